// Each Playwright worker runs its own stand-in backend and web-root stand-ins in its own
// process, on ports of its own, so its tests never see another worker's state and workers
// need not take turns.
import { createBackend } from '../../dev-backend/server.ts'
import { createWebRoot } from '../../dev-backend/web-root.ts'
import { origin, workerPorts } from './ports.ts'

export interface StandIns {
  backendURL: string
  /** The web root, with its trailing "/". */
  webRootURL: string
  /** The other origin's root, with its trailing "/". */
  otherOriginURL: string
  close(): Promise<void>
}

// A worker that replaced a failed one may come up while the old one still lets go of the
// same ports; it asks again a few times before it gives up.
async function listening<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start()
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 20) throw err
      await new Promise((done) => setTimeout(done, 250))
    }
  }
}

export async function startStandIns(parallelIndex: number): Promise<StandIns> {
  const ports = workerPorts(parallelIndex)
  const backend = await listening(() => createBackend({ port: ports.backend }))
  const site = await listening(() => createWebRoot({ port: ports.webRoot, otherPort: ports.otherOrigin })).catch(async (err) => {
    await backend.close()
    throw err
  })
  if (backend.url !== origin(ports.backend)) throw new Error(`stand-in listens at ${backend.url}, not ${origin(ports.backend)}`)
  return {
    backendURL: backend.url,
    webRootURL: site.url,
    otherOriginURL: site.otherUrl,
    close: async () => {
      await Promise.all([site.close(), backend.close()])
    },
  }
}
