// The coinflip lobby under load: a snapshot of 1,000 games (in several fresh starts, the machine may be
// shared), a fast fling through it, then 100 messages a second for 10 s, applied by the real screen in Chromium,
// at each CPU speed of BENCH_CPU (1 and 4 times slowed by default: a desktop, then a phone), then floods of
// 1,000 frames a second, each in BENCH_LOBBY_ROUNDS rounds. Figures only, nothing asserted.
import { standInEnv } from '../scripts/build-env.mjs'
import { PHONE, PORTS, goalLine, launch, median, quantile, startServer, viteBuild } from './lib.mjs'

const PORT = PORTS.lobby
const ORIGIN = `http://127.0.0.1:${PORT}`
const GAMES = 1000
const RATE = 100
const SECONDS = 10
const CPUS = String(process.env.BENCH_CPU ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1)
const DEMO = '76561198000000001'

viteBuild(['--outDir', 'bench/dist/lobby'], standInEnv(PORT))

const server = await startServer(PORT, 'bench/dist/lobby')
const control = async (name, input = {}) =>
  (await fetch(`${ORIGIN}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(input) })).json()

// Runs in the page before the app: long tasks, and the time each lobby message keeps the page busy:
// its handler and every microtask after it (the list change and the redraw it causes).
function instrument(steamId) {
  const user = { isLogin: true, limit: false, steamId, token: '', loginModel: 0, account: '', main_game: 570, token_status: '' }
  localStorage.setItem('capacitor-storage_kestrum.secure', JSON.stringify({ USER_INFO: user }))
  localStorage.setItem('CapacitorStorage.kestrum.store', JSON.stringify({ briv_steam_token_time: Date.now() }))
  const stats = (window.__lobby = { longtasks: [], frames: [], messages: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) stats.longtasks.push({ at: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // a long frame split into its scripts and the style, layout and paint after them, with what ran the scripts
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        stats.frames.push({
          at: e.startTime,
          ms: e.duration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          scripts: (e.scripts ?? []).filter((s) => s.duration >= 5).map((s) => `${s.invoker} ${s.duration.toFixed(0)}`),
        })
    }).observe({ type: 'long-animation-frame', buffered: true })
  // The lobby socket lives in a worker; its messages reach the page as worker messages.
  const Native = window.Worker
  window.Worker = class extends Native {
    set onmessage(handler) {
      super.onmessage = !handler
        ? handler
        : (ev) => {
            const start = performance.now()
            // a JSON message comes read, after its long lists in parts; only its last note is timed
            const note = ev.data
            handler.call(this, ev)
            if (note?.event !== 'json') return
            const type = Number(note.value?.type ?? -1)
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

const ROUNDS = Math.max(1, Number(process.env.BENCH_LOBBY_ROUNDS ?? 5))
const longest = (list) => list.reduce((m, t) => Math.max(m, t.ms), 0)
const fmt = (list) => list.map((t) => `${t.ms.toFixed(0)} at +${t.after.toFixed(0)}`).join(', ') || 'none'

/**
 * A fresh phone opening the lobby: the snapshot's long tasks and frames from its arrival until the rows
 * in view are drawn, then a fast fling: 100 px a frame (6,000 px/s at 60 frames a second) for 300 frames.
 */
async function openLobby(browser, CPU) {
  const context = await browser.newContext({ ...PHONE, baseURL: ORIGIN })
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.request.post(`${ORIGIN}/__control/login`, { data: {} })
  await page.addInitScript(instrument, DEMO)
  await page.goto('/')
  await page.getByTestId('tab-coinflip').tap()
  // the snapshot is in once the rows' box is as tall as the whole list, and drawn once rows fill the list's view
  await page.waitForFunction(
    (n) => {
      const box = document.querySelector('[data-testid="coin-rows"]')
      const view = document.querySelector('[data-testid="coin-lobby"] [data-testid="c-list"]')
      const last = box?.lastElementChild
      return !!box && !!view && !!last && box.getBoundingClientRect().height >= n * 50 && last.getBoundingClientRect().bottom >= view.getBoundingClientRect().bottom
    },
    GAMES,
    { timeout: 240000, polling: 'raf' },
  )
  const drawnAt = await page.evaluate(() => performance.now())
  const rowsDrawn = await page.getByTestId('coin-item').count()
  const { start: flingAt, steps } = await page.evaluate(async ({ FLING_PX, FLING_FRAMES }) => {
    const el = await document.querySelector('[data-testid="c-list"]').getScrollElement()
    const start = performance.now()
    // the time from each step of the fling to the next frame that takes a step
    const steps = []
    let last = start
    for (let i = 0; i < FLING_FRAMES && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollTop += FLING_PX
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      steps.push(now - last)
      last = now
    }
    return { start, steps }
  }, { FLING_PX: 100, FLING_FRAMES: 300 })
  const endAt = await page.evaluate(() => performance.now())
  const { longtasks, frames, messages } = await page.evaluate(() => window.__lobby)
  const snapshot = messages.find((m) => m.type === 5)
  // a task that began before the handler ran is the socket's own message task
  const inSnapshot = (t) => t.at + t.ms >= snapshot.at && t.at <= drawnAt
  const inFling = (t) => t.at + t.ms >= flingAt && t.at <= endAt
  const after = (t) => ({ ...t, after: t.at - snapshot.at })
  return {
    context,
    page,
    handled: snapshot.ms,
    drawn: drawnAt - snapshot.at,
    rowsDrawn,
    tasks: longtasks.filter(inSnapshot).map(after),
    frames: frames.filter(inSnapshot).map(after),
    fling: { ms: endAt - flingAt, steps, tasks: longtasks.filter(inFling).map(after), frames: frames.filter(inFling).map(after) },
  }
}

const FLOOD_RATE = 1000
const FLOOD_SECONDS = 5
const FLOOD_GAMES = 20

/**
 * A flood: FLOOD_RATE frames a second for FLOOD_SECONDS, either the usual traffic or snapshots of new games.
 * Meanwhile a timer of the page asks to run every 20 ms (how late each run comes), and the game icon is
 * tapped every 500 ms: a tap is answered by the first frame drawn once its click has run. One round; its figures.
 */
async function floodRound(page, CPU, kind, round) {
  await page.evaluate(() => {
    const f = (window.__flood = { late: [], taps: [], touched: 0, clicked: 0, stop: false })
    let due = performance.now() + 20
    const tick = () => {
      const now = performance.now()
      f.late.push(now - due)
      due = now + 20
      if (!f.stop) setTimeout(tick, 20)
    }
    setTimeout(tick, 20)
    if (window.__floodListening) return
    window.__floodListening = true
    addEventListener('touchstart', (e) => (window.__flood.touched = e.timeStamp), { capture: true })
    addEventListener(
      'click',
      () => {
        const f = window.__flood
        const from = f.touched
        requestAnimationFrame(() => f.taps.push(performance.now() - from))
      },
      { capture: true },
    )
  })
  const icon = page.getByTestId('coin-game-icon')
  const box = await icon.boundingBox()
  const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // the picker opened and closed once before: its first drawing is no part of the flood
  for (let i = 0; i < 2; i++) {
    await tap()
    await page.waitForTimeout(300)
  }
  await page.evaluate(() => {
    window.__flood.taps.length = 0
    window.__flood.late.length = 0
  })
  const startAt = await page.evaluate(() => performance.now())
  await control('coin', { action: 'flood', kind, rate: FLOOD_RATE, seconds: FLOOD_SECONDS, games: FLOOD_GAMES })
  const until = Date.now() + FLOOD_SECONDS * 1000
  let tapped = 0
  while (Date.now() < until) {
    await page.waitForTimeout(500)
    // the tap is sent without waiting for the page: a busy page answers it late, which is what is measured
    await tap()
    tapped++
  }
  // the flood's last frames, then what the page still owes
  await page.waitForTimeout(2000)
  const { late, taps } = await page.evaluate(() => {
    window.__flood.stop = true
    return window.__flood
  })
  const { longtasks, frames } = await page.evaluate(() => window.__lobby)
  const during = longtasks.filter((t) => t.at >= startAt)
  const slow = frames.filter((f) => f.at >= startAt && f.ms >= 50)
  const rows = await page.evaluate(() => document.querySelector('[data-testid="coin-rows"]')?.getBoundingClientRect().height ?? 0)
  const spread = (list, q) => (list.length ? quantile(list, q) : 0).toFixed(0)
  console.log(
    `  round ${round}, CPU ${CPU}×: ${during.length} long tasks, longest ${longest(during).toFixed(0)} ms; ` +
      `timers late by median ${spread(late, 0.5)}, p95 ${spread(late, 0.95)}, at most ${Math.max(0, ...late).toFixed(0)} ms (${late.length} runs); ` +
      `${taps.length} of ${tapped} taps answered in median ${spread(taps, 0.5)}, p95 ${spread(taps, 0.95)}, slowest ${Math.max(0, ...taps).toFixed(0)} ms; ` +
      `the rows' box ${rows.toFixed(0)} px tall`,
  )
  if (slow.length)
    console.log(`    its long frames (of them style, layout and paint) [scripts of 5 ms or more]: ${slow.map((f) => `${f.ms.toFixed(0)} (${f.render.toFixed(0)}) at +${(f.at - startAt).toFixed(0)} [${f.scripts.join(', ')}]`).join(', ')}`)
  // a tap never answered counts as the whole flood
  const slowest = taps.length < tapped ? FLOOD_SECONDS * 1000 : Math.max(0, ...taps)
  return { longest: longest(during), late: Math.max(0, ...late), tap: slowest }
}

/** Floods of one kind in ROUNDS rounds on the same page (the machine may be shared): the median round against each goal. */
async function flood(page, CPU, kind) {
  const what = kind === 'snapshot' ? `snapshots of ${FLOOD_GAMES} new games` : 'lobby messages'
  console.log(`flood of ${what}, ${FLOOD_RATE} a second for ${FLOOD_SECONDS} s (CPU ${CPU}×), ${ROUNDS} rounds:`)
  const rounds = []
  for (let i = 0; i < ROUNDS; i++) rounds.push(await floodRound(page, CPU, kind, i + 1))
  const goal = (figure, label, limit) => {
    const values = rounds.map((r) => r[figure])
    goalLine(`coinflip lobby, ${label} in a flood of ${what} (CPU ${CPU}×, median of ${ROUNDS} rounds, worst ${Math.max(...values).toFixed(0)}), ms`, median(values), limit)
  }
  goal('longest', 'longest task', 50)
  goal('late', 'page timer lateness', 50)
  goal('tap', 'slowest tap answer', 100)
}

async function measure(CPU) {
  await control('reset')
  await control('coin', { action: 'seed', count: GAMES })
  console.log(`coinflip lobby, 390 × 844, CPU ${CPU}×: a snapshot of ${GAMES} games in ${ROUNDS} fresh starts, then ${RATE} messages/s for ${SECONDS} s`)
  const rounds = []
  for (let i = 0; i < ROUNDS; i++) {
    const r = await openLobby(browser, CPU)
    rounds.push(r)
    const frameList = (list) =>
      list.map((f) => `${f.ms.toFixed(0)} (${f.render.toFixed(0)})${f.scripts?.length ? ` [${f.scripts.join(', ')}]` : ''}`).join(', ') || 'none'
    const steps = [...r.fling.steps].sort((a, b) => a - b)
    const step = (q) => (steps[Math.min(steps.length - 1, Math.floor(q * steps.length))] ?? 0).toFixed(0)
    console.log(
      `snapshot ${i + 1}: its message handled in ${r.handled.toFixed(1)} ms, the view filled (${r.rowsDrawn} rows) ${r.drawn.toFixed(0)} ms after it arrived; ` +
        `long tasks (ms, at ms after it arrived): ${fmt(r.tasks)}; long frames (of them style, layout and paint): ${frameList(r.frames)}`,
    )
    console.log(
      `  fling: ${r.fling.ms.toFixed(0)} ms, ${steps.length} steps of median ${step(0.5)} ms, p95 ${step(0.95)}, longest ${step(1)}; ` +
        `long tasks: ${fmt(r.fling.tasks)}; long frames (of them style, layout and paint) [scripts of 5 ms or more]: ${frameList(r.fling.frames)}`,
    )
    if (i < ROUNDS - 1) await r.context.close()
  }
  const { page, context } = rounds.at(-1)
  await page.waitForTimeout(1000)
  const streamStart = await page.evaluate(() => performance.now())
  await control('coin', { action: 'stream', rate: RATE, seconds: SECONDS })
  // the stream, then the results still held back after their joins
  await page.waitForTimeout(SECONDS * 1000 + 5000)
  const { longtasks, messages } = await page.evaluate(() => window.__lobby)
  const rows = await page.getByTestId('coin-item').count()
  const stream = messages.filter((m) => m.type !== 5 && m.at >= streamStart)
  const ms = stream.map((m) => m.ms).sort((a, b) => a - b)
  const mean = ms.reduce((s, v) => s + v, 0) / (ms.length || 1)
  const pct = (p) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))] ?? 0
  const during = longtasks.filter((t) => t.at >= streamStart)
  const byType = [1, 2, 3, 4].map((t) => `${t}: ${stream.filter((m) => m.type === t).length}`).join(', ')
  console.log(`stream: ${stream.length} messages (by type ${byType}); mean ${mean.toFixed(2)} ms per message, p95 ${pct(0.95).toFixed(2)} ms, max ${(ms.at(-1) ?? 0).toFixed(2)} ms; ${rows} rows at the end`)
  for (const t of [1, 2, 3, 4]) {
    const of = stream.filter((m) => m.type === t).map((m) => m.ms).sort((a, b) => a - b)
    if (of.length) console.log(`stream, type ${t}: p95 ${of[Math.floor(0.95 * of.length)].toFixed(1)} ms, max ${of.at(-1).toFixed(1)} ms per message`)
  }
  console.log(`stream: ${during.length} long tasks, longest ${longest(during).toFixed(0)} ms`)
  const worst = rounds.map((r) => longest(r.tasks))
  const flung = rounds.map((r) => longest(r.fling.tasks))
  console.log(`snapshot, longest task per start: ${worst.map((w) => w.toFixed(0)).join(', ')}`)
  goalLine(
    `coinflip lobby, longest task while a ${GAMES}-game snapshot is applied and drawn (CPU ${CPU}×, median of ${ROUNDS} starts, worst ${Math.max(...worst).toFixed(0)}), ms`,
    median(worst),
    50,
  )
  console.log(`fling, longest task per start: ${flung.map((w) => w.toFixed(0)).join(', ')}`)
  goalLine(
    `coinflip lobby, longest task in a fast fling through the ${GAMES} games (CPU ${CPU}×, median of ${ROUNDS} starts, worst ${Math.max(...flung).toFixed(0)}), ms`,
    median(flung),
    50,
  )
  goalLine(`coinflip lobby, longest task during the stream of ${RATE} messages a second (CPU ${CPU}×), ms`, longest(during), 50)
  for (const kind of ['stream', 'snapshot']) await flood(page, CPU, kind)
  await context.close()
}

const browser = await launch()
try {
  for (const CPU of CPUS) await measure(CPU)
} finally {
  await browser.close()
  server.kill()
}
