// `npm start`: the stand-in backend, the web-root stand-in and the app's dev server together.
// The app is pointed at the stand-ins started here, whatever ports they take; a browser runs
// the app as "h5", which always uses the "prod" roots, so those are the ones that follow.
import { spawn } from 'node:child_process'

const port = (name, fallback) => Number(process.env[name]) || fallback
const appPort = port('KAVLO_APP_PORT', 5173)
const backendPort = port('KAVLO_BACKEND_PORT', 8787)
const webRootPort = port('KAVLO_WEB_ROOT_PORT', 4175)
const otherOriginPort = port('KAVLO_OTHER_ORIGIN_PORT', webRootPort + 1)
const backend = `http://127.0.0.1:${backendPort}`

const env = {
  ...process.env,
  KAVLO_BACKEND_PORT: String(backendPort),
  KAVLO_WEB_ROOT_PORT: String(webRootPort),
  KAVLO_OTHER_ORIGIN_PORT: String(otherOriginPort),
  VITE_API_ROOT_PROD: `${backend}/Public/pelmov2/`,
  VITE_API_ROOT_DEV: `${backend}/dev/Public/pelmov2/`,
  VITE_WAP_ROOT_PROD: `http://127.0.0.1:${webRootPort}/`,
  VITE_MAP_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.svg`,
}

// Each child leads its own process group, so stopping it reaches the server npx started too.
const children = []
const stopAll = (sig = 'SIGTERM') => {
  for (const c of children) {
    try {
      process.kill(-c.pid, sig)
    } catch {
      // already gone
    }
  }
}
function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true })
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`))
  child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`))
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code})`)
    stopAll()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('backend', 'npx', ['tsx', 'dev-backend/main.ts'])
run('web-root', 'npx', ['tsx', 'dev-backend/web-root.ts'])
run('app', 'npx', ['vite', '--port', String(appPort), '--strictPort'])
setTimeout(() => console.log(`\nKavlo is running: open http://127.0.0.1:${appPort}/ (a phone-sized window suits it best)\n`), 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(sig))
