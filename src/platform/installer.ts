// Installing a downloaded app package. A browser cannot install one: the web stand-in keeps
// a note of what it was handed (tests read it) and tells the caller it did not install it.

export interface InstallRecord {
  size: number
  type: string
  at: number
}

const handed: InstallRecord[] = []

export function installPackage(file: Blob): { installed: boolean } {
  handed.push({ size: file.size, type: file.type, at: Date.now() })
  return { installed: false }
}

/** What the installer was handed so far. */
export function installRecords(): readonly InstallRecord[] {
  return handed
}

// Tests look at the device's stand-ins through one window entry.
const probe = ((globalThis as Record<string, unknown>).__kavloDevice ??= {}) as Record<string, unknown>
probe.installed = handed
