// npm start: builds the app against the stand-in server and serves both.
import { spawn, spawnSync } from 'node:child_process'
import { standInEnv } from './build-env.mjs'

const port = Number(process.env.PORT ?? 8780)
const env = { ...process.env, ...standInEnv(port) }
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist'], { env, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', 'dist'], {
  env,
  stdio: 'inherit',
})
console.log(`\nOpen http://127.0.0.1:${port}/ in a browser at phone size (390 × 844, device toolbar).`)
console.log('Demo account: demo@brivolo.test / demo1234\n')
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
