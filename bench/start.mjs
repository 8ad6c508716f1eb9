// Cold start to a visible tab bar: the app against a bare Ionic tabs baseline.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { standInEnv } from '../scripts/build-env.mjs'
import { chromiumPath, median, startServer } from './lib.mjs'

const PORT = 8790
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const vite = (args, env = {}) => {
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args, '--logLevel', 'warn'], {
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(1)
}

vite(['--outDir', 'bench/dist/app', '--emptyOutDir'], standInEnv(PORT))
vite(['bench/baseline', '--config', 'vite.config.ts', '--outDir', '../dist/baseline', '--emptyOutDir'])

const server = await startServer(PORT, 'bench/dist/app')
const baseline = await startServer(PORT + 1, 'bench/dist/baseline')

async function coldStart(url) {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scripts = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      const body = await res.body().catch(() => Buffer.alloc(0))
      scripts.push({ at: Date.now(), raw: body.length, gzip: gzipSync(body).length })
    })
    await page.addInitScript(() => {
      const look = () => {
        const bar = document.querySelector('[data-testid="tab-bar"]')
        if (bar && bar.checkVisibility() && bar.getBoundingClientRect().height > 0) {
          window.__barVisible = performance.now()
          return
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto(url)
    await page.waitForFunction(() => window.__barVisible !== undefined, null, { timeout: 60000 })
    const visibleAt = await page.evaluate(() => window.__barVisible)
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now())
    const navStart = await page.evaluate(() => performance.timeOrigin)
    const before = scripts.filter((s) => s.at <= navStart + fcp + 50)
    return { ms: visibleAt, raw: before.reduce((a, s) => a + s.raw, 0), gzip: before.reduce((a, s) => a + s.gzip, 0) }
  } finally {
    await browser.close()
  }
}

async function measure(name, url) {
  await coldStart(url) // warm-up
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(url))
  const ms = median(runs.map((r) => r.ms))
  const last = runs.at(-1)
  console.log(`${name.padEnd(9)} median ${ms.toFixed(0)} ms to a visible tab bar (runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}); JS before first content ${(last.raw / 1024).toFixed(1)} kB raw, ${(last.gzip / 1024).toFixed(1)} kB gzip`)
  return ms
}

try {
  console.log(`cold start, 390 × 844, CPU throttled 4×, warm-up + ${RUNS} runs each`)
  const app = await measure('app', `http://127.0.0.1:${PORT}/`)
  const base = await measure('baseline', `http://127.0.0.1:${PORT + 1}/`)
  console.log(`ratio app / baseline: ${(app / base).toFixed(2)}`)
} finally {
  server.kill()
  baseline.kill()
}
