// `npm start`: the stand-in backend and the app's dev server together.
import { spawn } from 'node:child_process'

const children = []
function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`))
  child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`))
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code})`)
    for (const c of children) c.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('backend', 'npx', ['tsx', 'dev-backend/main.ts'])
run('app', 'npx', ['vite', '--strictPort'])
setTimeout(() => console.log('\nKavlo is running: open http://127.0.0.1:5173/ (a phone-sized window suits it best)\n'), 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
