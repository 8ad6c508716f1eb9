// The coinflip lobby under load: a snapshot of 1,000 games, then 100 messages a second for 10 s,
// applied by the real screen in Chromium. Figures only, nothing asserted.
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { standInEnv } from '../scripts/build-env.mjs'
import { chromiumPath, startServer } from './lib.mjs'

const PORT = 8792
const ORIGIN = `http://127.0.0.1:${PORT}`
const GAMES = 1000
const RATE = 100
const SECONDS = 10
const CPU = Number(process.env.BENCH_CPU ?? 1)
const DEMO = '76561198000000001'

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'bench/dist/lobby', '--emptyOutDir', '--logLevel', 'warn'],
  { env: { ...process.env, ...standInEnv(PORT) }, stdio: 'inherit' },
)
if (build.status !== 0) process.exit(1)

const server = await startServer(PORT, 'bench/dist/lobby')
const control = async (name, input = {}) =>
  (await fetch(`${ORIGIN}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(input) })).json()

// Runs in the page before the app: long tasks, and the time each lobby message keeps the page busy:
// its handler and every microtask after it (the list change and the redraw it causes).
function instrument(steamId) {
  const user = { isLogin: true, limit: false, steamId, token: '', loginModel: 0, account: '', main_game: 570, token_status: '' }
  localStorage.setItem('capacitor-storage_kestrum.secure', JSON.stringify({ USER_INFO: user }))
  localStorage.setItem('CapacitorStorage.kestrum.store', JSON.stringify({ briv_steam_token_time: Date.now() }))
  const stats = (window.__lobby = { longtasks: [], messages: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) stats.longtasks.push({ at: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    set onmessage(handler) {
      super.onmessage = !handler
        ? handler
        : (ev) => {
            let type = -1
            try {
              type = JSON.parse(ev.data).type
            } catch {
              // not a lobby message
            }
            const start = performance.now()
            handler.call(this, ev)
            // each step goes to the back of the microtask queue, so the last one runs after the redraw
            let depth = 0
            const step = () => {
              if (++depth < 30) queueMicrotask(step)
              else stats.messages.push({ type, at: start, ms: performance.now() - start })
            }
            queueMicrotask(step)
          }
    }
    get onmessage() {
      return super.onmessage
    }
  }
}

const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), args })
try {
  await control('reset')
  await control('coin', { action: 'seed', count: GAMES })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: ORIGIN })
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.request.post(`${ORIGIN}/__control/login`, { data: {} })
  await page.addInitScript(instrument, DEMO)
  await page.goto('/')
  await page.getByTestId('tab-coinflip').tap()
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="coin-item"]').length >= n, GAMES, { timeout: 60000 })
  await page.waitForTimeout(1000)
  const streamStart = await page.evaluate(() => performance.now())
  await control('coin', { action: 'stream', rate: RATE, seconds: SECONDS })
  // the stream, then the results still held back after their joins
  await page.waitForTimeout(SECONDS * 1000 + 5000)
  const { longtasks, messages } = await page.evaluate(() => window.__lobby)
  const rows = await page.getByTestId('coin-item').count()

  const snapshot = messages.find((m) => m.type === 5)
  const stream = messages.filter((m) => m.type !== 5 && m.at >= streamStart)
  const ms = stream.map((m) => m.ms).sort((a, b) => a - b)
  const mean = ms.reduce((s, v) => s + v, 0) / (ms.length || 1)
  const pct = (p) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))] ?? 0
  const longest = (list) => list.reduce((m, t) => Math.max(m, t.ms), 0)
  const during = longtasks.filter((t) => t.at >= streamStart)
  const byType = [1, 2, 3, 4].map((t) => `${t}: ${stream.filter((m) => m.type === t).length}`).join(', ')

  console.log(`coinflip lobby, 390 × 844, CPU ${CPU}×: snapshot of ${GAMES} games, then ${RATE} messages/s for ${SECONDS} s`)
  console.log(`snapshot applied and drawn in ${snapshot ? snapshot.ms.toFixed(1) : 'n/a'} ms; ${rows} rows at the end`)
  console.log(`stream: ${stream.length} messages (by type ${byType}); mean ${mean.toFixed(2)} ms per message, p95 ${pct(0.95).toFixed(2)} ms, max ${(ms.at(-1) ?? 0).toFixed(2)} ms`)
  console.log(`longest task: ${longest(longtasks).toFixed(0)} ms overall (${longtasks.length} long tasks), ${longest(during).toFixed(0)} ms during the stream (${during.length} long tasks)`)
  await context.close()
} finally {
  await browser.close()
  server.kill()
}
