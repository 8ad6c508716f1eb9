import { describe, it, expect } from 'vitest'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { PORT } from './harness'

/** `npm start` as the README has it, with its output collected. */
function start(port: number): { child: ChildProcess; out: () => string; exited: Promise<number | null> } {
  let out = ''
  const child = spawn('npm', ['start', '--silent'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()))
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, out: () => out, exited }
}

/** Every process below pid: npm's shell, the script, the server. */
const descendantsOf = (pid: number): number[] => {
  let direct: number[] = []
  try {
    direct = execFileSync('pgrep', ['-P', String(pid)]).toString().split('\n').filter(Boolean).map(Number)
  } catch {
    direct = []
  }
  return direct.flatMap((p) => [p, ...descendantsOf(p)])
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('npm start', () => {
  it('on a taken port says so in one line, with how to pick another, and stops', async () => {
    // The stand-in server of this run holds PORT.
    const run = start(PORT)
    expect(await run.exited).toBe(1)
    const lines = run.out().trim().split('\n')
    expect(lines).toEqual([`Port ${PORT} is taken: pick another with PORT=<port> npm start (for example PORT=${PORT === 8790 ? 8791 : 8790} npm start).`])
  })

  it('builds for its own port, serves it, and a SIGTERM to npm stops everything it started', async () => {
    const port = PORT + 10
    const run = start(port)
    await expect.poll(run.out, { timeout: 90_000, interval: 250 }).toContain(`Open http://127.0.0.1:${port}/`)
    const res = await fetch(`http://127.0.0.1:${port}/`)
    expect(res.status).toBe(200)
    // The page it serves was built to talk to this port.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await res.text())?.[1]
    expect(await (await fetch(`http://127.0.0.1:${port}${script}`)).text()).toContain(`127.0.0.1:${port}`)

    const started = descendantsOf(run.child.pid!)
    // the shell npm runs, the script and the server at least
    expect(started.length).toBeGreaterThanOrEqual(3)
    run.child.kill('SIGTERM')
    // npm itself ends by the signal; what matters is that nothing it started lives on.
    await run.exited
    await expect.poll(() => started.filter(alive)).toEqual([])
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow()
  }, 120_000)
})
