/*
 * Starts the test server as a child process before the tests and stops it afterwards, with
 * `server` carrying the process between the two.
 */
import { spawn, type ChildProcess } from 'node:child_process'

let server: ChildProcess | undefined

export async function setup() {
  const port = process.env.E2E_PORT ?? '8781'
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--dist', process.env.E2E_DIST ?? `dist-e2e/${port}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Whichever comes first decides: the ready line, an exit or 20 seconds. A later exit, as at
  // teardown, changes nothing.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 20000)
    server!.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in server on')) {
        clearTimeout(timer)
        resolve()
      }
    })
    server!.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)))
  })
}

export async function teardown() {
  if (server && server.exitCode === null) server.kill('SIGTERM')
}
