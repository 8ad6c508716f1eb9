import { spawn, spawnSync, execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium']).toString().trim()
}

/**
 * Ports: BENCH_PORT is the first of four (cold start app, baseline, lobby, grid),
 * so runs on one machine do not collide.
 */
export const BASE_PORT = Number(process.env.BENCH_PORT ?? 8790)
export const PORTS = { app: BASE_PORT, baseline: BASE_PORT + 1, lobby: BASE_PORT + 2, grid: BASE_PORT + 3 }

/** The phone every benchmark runs on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

export function launch() {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), args })
}

/** `vite build` with the given arguments; ends the process when it fails. */
export function viteBuild(args, env = {}) {
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(1)
}

export function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return NaN
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}

export const median = (values) => quantile(values, 0.5)

/** One figure against its goal; `npm run bench` gathers these lines into its summary. */
export function goalLine(name, value, goal, unit = '', better = 'lower') {
  const met = better === 'lower' ? value <= goal : value >= goal
  const show = (v) => (unit === '×' ? v.toFixed(2) : v.toFixed(0)) + unit
  console.log(`GOAL ${name}: ${show(value)} (goal ${better === 'lower' ? '≤' : '≥'} ${show(goal)}) ${met ? 'met' : 'NOT met'}`)
}

/** The stand-in server serving one build; resolves once it listens. */
export function startServer(port, dist) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', dist], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => c.toString().includes('stand-in server on') && resolve(child))
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)))
  })
}
