// npm start: builds the app against the stand-in server and serves both.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { standInEnv } from './build-env.mjs'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8780)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is no port number: pick one from 1 to 65535, for example PORT=8790 npm start`)
  process.exit(1)
}

const taken = (p) => `Port ${p} is taken: pick another with PORT=<port> npm start (for example PORT=${p === 8790 ? 8791 : 8790} npm start).`

/** Resolves whether the port can be listened on now. */
function isFree(p) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(p, HOST, () => probe.close(() => resolve(true)))
  })
}

if (!(await isFree(port))) {
  console.error(taken(port))
  process.exit(1)
}

// Every child we start, so that a stop of this process stops them too.
const children = new Set()
function run(args, env, stdout = 'inherit') {
  const child = spawn(process.execPath, args, { env, stdio: ['inherit', stdout, 'inherit'] })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return child
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exitCode = code
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0))
// Under `npm start` the shell between npm and this script may not pass a stop on: when the
// parent goes away, so does everything started here.
const parent = process.ppid
const watch = setInterval(() => {
  if (process.ppid !== parent) stop(0)
}, 500)
watch.unref()

const env = { ...process.env, ...standInEnv(port) }
// Each port gets its own build, so two starts in one checkout never re-point each other.
const outDir = `dist/${port}`
const exitOf = (child) => new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1))))
const built = await exitOf(run(['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env))
if (stopping) process.exit(process.exitCode ?? 0)
if (built !== 0) process.exit(built)

const server = run(['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', outDir], env, 'pipe')
let listening = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  // The address to open, once the server really listens.
  if (!listening && chunk.toString().includes('stand-in server on')) {
    listening = true
    console.log(`\nOpen http://${HOST}:${port}/ in a browser at phone size (390 × 844, device toolbar).`)
    console.log('Accounts: demo@brivolo.test / demo1234; a first-time player: rival@brivolo.test / rival1234 (see README).\n')
  }
})
server.on('exit', (code) => {
  clearInterval(watch)
  process.exit(stopping ? (process.exitCode ?? 0) : (code ?? 1))
})
