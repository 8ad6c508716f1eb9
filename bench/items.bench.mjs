// 1,000 item cards: render, select all, report the total; long tasks measured, nothing asserted.
import { standInEnv } from '../scripts/build-env.mjs'
import { PHONE, PORTS, goalLine, launch, startServer, viteBuild } from './lib.mjs'

const PORT = PORTS.grid
viteBuild(['bench/grid', '--config', 'vite.config.ts', '--outDir', '../dist/grid'], standInEnv(PORT))

const server = await startServer(PORT, 'bench/dist/grid')
const browser = await launch()

/** Runs `name` in a page task and waits for the frame after it, so its drawing is counted too. */
async function phase(page, name) {
  await page.evaluate((n) => window.__marks.push([n, performance.now()]), name)
  const t = Date.now()
  // Started from a page task: work run by the driver's own evaluate is not reported as a long task.
  const result = await page.evaluate((n) => new Promise((r) => setTimeout(() => window.grid[n](n === 'render' ? 1000 : undefined).then(r))), name)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  return { result, ms: Date.now() - t }
}

const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ') || 'none'

try {
  const page = await browser.newPage(PHONE)
  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.waitForFunction(() => 'grid' in window)
  await page.evaluate(() => {
    window.__marks = []
    window.__tasks = []
    window.__frames = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: false })
    // Long tasks leave out style, layout and paint; a long animation frame holds the script and the drawing after it.
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__frames.push([e.startTime, e.duration, e.blockingDuration]))).observe({
        type: 'long-animation-frame',
        buffered: false,
      })
  })
  const render = await phase(page, 'render')
  const select = await phase(page, 'selectAll')
  await page.waitForTimeout(200)
  const { marks, tasks, frames } = await page.evaluate(() => ({ marks: window.__marks, tasks: window.__tasks, frames: window.__frames }))
  const during = (entries, i) => entries.filter(([start]) => start >= marks[i][1] && (i + 1 >= marks.length || start < marks[i + 1][1]))
  const durations = (entries) => list(entries.map(([, d]) => d))
  console.log(
    `items grid: ${render.result.cards} cards rendered in ${render.ms} ms (${render.result.first} on screen after ${render.result.firstMs} ms), ` +
      `${select.result.selected} selected by select all in ${select.ms} ms (${select.result.first} ticks at once), total "${select.result.total}"`,
  )
  const longestMs = (entries) => (entries.length ? Math.max(...entries.map(([, d]) => d)) : 0)
  const longest = (entries) => longestMs(entries).toFixed(0)
  console.log(
    `long tasks over 50 ms: ${tasks.length} (longest ${longest(tasks)} ms; render: ${durations(during(tasks, 0))}; select all: ${durations(during(tasks, 1))})`,
  )
  // A frame's blocking time is what its tasks, its drawing counted in, spent beyond 50 ms each.
  const blocking = (entries) => list(entries.map(([, , b]) => b))
  console.log(
    `animation frames over 50 ms: ${frames.length} (longest ${longest(frames)} ms; render: ${durations(during(frames, 0))}, blocking ${blocking(during(frames, 0))}; ` +
      `select all: ${durations(during(frames, 1))}, blocking ${blocking(during(frames, 1))})`,
  )
  goalLine('items grid, longest task while 1,000 cards are drawn and all selected, ms', longestMs(tasks), 50)
} finally {
  await browser.close()
  server.kill()
}
