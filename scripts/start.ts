/** `npm start`: builds the demo app pointed at the demo server and serves it from there. */
import { spawnSync, spawn } from 'node:child_process'

const port = process.env.DEMO_PORT ?? '8787'
const origin = `http://127.0.0.1:${port}`
const env = { ...process.env, DEMO_PORT: port, VITE_BASE_URL: origin, VITE_UPDATE_URL: `${origin}/update` }

const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env: { ...env, DEMO_APP_DIR: 'dist-demo' } })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal))
