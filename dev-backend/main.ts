// `npm run backend`: the stand-in on 127.0.0.1 (KAVLO_BACKEND_PORT, default 8787).
import { ROOT_SUFFIX, createBackend } from './server.ts'

const quiet = process.argv.includes('--quiet')
/**
 * With `--quiet` the backend gets no `log` function; the addresses below are still printed.
 */
const backend = await createBackend({ log: quiet ? undefined : (line) => console.log(line) })

console.log(`Kavlo stand-in backend listening at ${backend.url}`)
console.log(`  prod root  ${backend.url}${ROOT_SUFFIX}`)
console.log(`  dev root   ${backend.url}/dev${ROOT_SUFFIX}`)
// Only the scheme changes, so http becomes ws with the same host and port.
console.log(`  socket     ${backend.url.replace(/^http/, 'ws')}/socket`)
console.log(`  control    ${backend.url}/__control/`)

let stopping = false
const stop = () => {
  // A second signal during shutdown is ignored, so `close` runs once.
  if (stopping) return
  stopping = true
  backend.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
