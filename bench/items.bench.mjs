// 1,000 item cards: render, select all, report the total; long tasks measured, nothing asserted.
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { standInEnv } from '../scripts/build-env.mjs'
import { chromiumPath, startServer } from './lib.mjs'

const PORT = 8793
const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', 'bench/grid', '--config', 'vite.config.ts', '--outDir', '../dist/grid', '--emptyOutDir', '--logLevel', 'warn'],
  { env: { ...process.env, ...standInEnv(PORT) }, stdio: 'inherit' },
)
if (build.status !== 0) process.exit(1)

const server = await startServer(PORT, 'bench/dist/grid')
const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), args })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.waitForFunction(() => 'grid' in window)
  await page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask', buffered: false })
  })
  const t0 = Date.now()
  // Started from a page task: work run by the driver's own evaluate is not reported as a long task.
  const cards = await page.evaluate(() => new Promise((r) => setTimeout(() => window.grid.render(1000).then(r))))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const renderMs = Date.now() - t0
  const t1 = Date.now()
  const total = await page.evaluate(() => new Promise((r) => setTimeout(() => window.grid.selectAll().then(r))))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const selectMs = Date.now() - t1
  await page.waitForTimeout(200)
  const tasks = await page.evaluate(() => window.__tasks)
  const longest = tasks.length ? Math.max(...tasks) : 0
  console.log(`items grid: ${cards} cards rendered in ${renderMs} ms, select all in ${selectMs} ms, total "${total}"`)
  console.log(`long tasks over 50 ms: ${tasks.length} (longest ${longest.toFixed(0)} ms: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'})`)
} finally {
  await browser.close()
  server.kill()
}
