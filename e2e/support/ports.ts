// Where a journey suite listens. KAVLO_E2E_PORT names the app's port (4173 unless given) and
// every other port of the suite follows from it, so two suites with app ports at least
// `4 + 3 × workers` apart never meet:
//
//   app           P          one build and one `vite preview` for every worker
//   baked roots   P+1..P+3   the addresses written into that build; nothing listens there, so a
//                            page that was not pointed at its worker's stand-ins fails loudly
//   worker i      P+4+3i     its stand-in backend, then its web root and the other origin

export const appPort = Number(process.env.KAVLO_E2E_PORT) || 4173

const HOST = '127.0.0.1'

export interface StandInPorts {
  backend: number
  webRoot: number
  otherOrigin: number
}

export function bakedPorts(): StandInPorts {
  return { backend: appPort + 1, webRoot: appPort + 2, otherOrigin: appPort + 3 }
}

export function workerPorts(parallelIndex: number): StandInPorts {
  const base = appPort + 4 + 3 * parallelIndex
  return { backend: base, webRoot: base + 1, otherOrigin: base + 2 }
}

export const origin = (port: number) => `http://${HOST}:${port}`

/** Every port a suite of `workers` workers may listen on. */
export function suitePorts(workers: number): number[] {
  return Array.from({ length: 4 + 3 * workers }, (_, i) => appPort + i)
}
