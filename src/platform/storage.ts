// Key-value storage. Values are kept as JSON so numbers, flags and records come back with
// their own types; a value some other writer left as plain text comes back as that text.

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Storage can be switched off (private mode, blocked cookies): behave as an empty store.
    return undefined
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  return decode(backend()?.getItem(key) ?? null) as T | undefined
}

export function hasStorageSync(key: string): boolean {
  return (backend()?.getItem(key) ?? null) !== null
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    backend()?.setItem(key, JSON.stringify(value))
  } catch {
    // A full store must not break the caller; the value is simply not kept.
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

// The same, kept only for this tab's session: a page's state that must survive a reload of the
// page but not outlive the visit (an order a page has made and is paying, say).
function sessionBackend(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

export function getSessionSync<T = unknown>(key: string): T | undefined {
  return decode(sessionBackend()?.getItem(key) ?? null) as T | undefined
}

export function setSessionSync(key: string, value: unknown): void {
  try {
    sessionBackend()?.setItem(key, JSON.stringify(value))
  } catch {
    // Not kept; a reload then simply starts the page afresh.
  }
}

export function removeSessionSync(key: string): void {
  sessionBackend()?.removeItem(key)
}
