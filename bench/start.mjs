// Cold start to a visible tab bar and to the first tab's content, the app against a bare Ionic tabs baseline, in interleaved
// rounds (the machine may be shared, so both builds see the same noise); figures only, nothing asserted.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { standInEnv } from '../scripts/build-env.mjs'
import { PHONE, PORTS, goalLine, launch, median, quantile, startServer, viteBuild } from './lib.mjs'

/**
 * At least one round runs: BENCH_ROUNDS=0 still gives 1, and unset gives 15.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 15))
const CPU = 4

/**
 * The order counts: the first build below takes targets[0] as the app. Each name is also the key
 * of that target's results in runs and js.
 */
const targets = [
  {
    name: 'app',
    dist: 'bench/dist/app',
    port: PORTS.app,
    // the first tab's content, then the tab tapped and the content it shows
    first: '[data-testid="match-tab"]',
    tab: '[data-testid="tab-store"]',
    content: '[data-testid="store-tab"]',
  },
  {
    name: 'baseline',
    dist: 'bench/dist/baseline',
    port: PORTS.baseline,
    first: '[data-testid="tab1-content"]',
    tab: '[data-testid="tab-tab2"]',
    content: '[data-testid="tab2-content"]',
  },
]

viteBuild(['--outDir', targets[0].dist], standInEnv(PORTS.app))
// The output path is relative to bench/baseline, so ../dist/baseline lands in the
// bench/dist/baseline that targets names.
viteBuild(['bench/baseline', '--config', 'vite.config.ts', '--outDir', '../dist/baseline'])

/** Gzip size of each built file by its address path: what a phone would fetch compressed. */
function gzipSizes(dist) {
  const sizes = new Map()
  return (path) => {
    // The path starts with a slash, so it joins dist as it is. Each file is compressed once and
    // then served from the map in later rounds.
    if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(`${dist}${path}`)).length)
    return sizes.get(path)
  }
}

// Runs in the page before the app: the time the first element matching `selector` is drawn visible,
// for the tab bar and the first tab's content from the first frame on. Once both are seen it says so on
// the console, so the bench waits without running anything in the page meanwhile: evaluating the driver's
// own helper script there takes tens of milliseconds at 4× and would land between the bar and the content.
function watchVisible(first) {
  window.__seen = {}
  window.__watch = (selector, key) => {
    const look = () => {
      const el = document.querySelector(selector)
      if (el && el.checkVisibility() && el.getBoundingClientRect().height > 0) {
        window.__seen[key] = performance.now()
        if (window.__seen.bar !== undefined && window.__seen.first !== undefined && key !== 'content') console.debug('bench: seen')
      } else requestAnimationFrame(look)
    }
    look()
  }
  requestAnimationFrame(() => {
    window.__watch('[data-testid="tab-bar"]', 'bar')
    window.__watch(first, 'first')
  })
}

async function coldStart(browser, target) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.addInitScript(watchVisible, target.first)
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: seen', timeout: 60000 })
    await page.goto(`http://127.0.0.1:${target.port}/`, { waitUntil: 'commit' })
    await seen
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000 })
    const { bar, first, fcp, scripts } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime
      // every script file that had arrived by the first content, whoever asked for it
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= fcp)
        .map((e) => ({ path: new URL(e.name).pathname, raw: e.decodedBodySize }))
      return { bar: window.__seen.bar, first: window.__seen.first, fcp, scripts }
    })
    // tap to a tab's content, once the first tab has shown and the start-up fetching is over
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__seen.tap = performance.now()), { capture: true, once: true }))
    await page.evaluate((s) => window.__watch(s, 'content'), target.content)
    await page.tap(target.tab)
    await page.waitForFunction(() => window.__seen.content !== undefined, null, { timeout: 60000 })
    const tap = await page.evaluate(() => window.__seen.content - window.__seen.tap)
    return { bar, first, fcp, tap, scripts }
  } finally {
    await context.close()
  }
}

const fmt = (v) => v.toFixed(0)
const spread = (xs) => `median ${fmt(median(xs))}, quartiles ${fmt(quantile(xs, 0.25))}–${fmt(quantile(xs, 0.75))}, range ${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`
const ratioSpread = (xs) =>
  `median ${median(xs).toFixed(2)}, quartiles ${quantile(xs, 0.25).toFixed(2)}–${quantile(xs, 0.75).toFixed(2)}, range ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`

const servers = []
const browser = await launch()
try {
  for (const t of targets) servers.push(await startServer(t.port, t.dist))
  for (const t of targets) t.gzip = gzipSizes(t.dist)
  console.log(`cold start, 390 × 844, CPU throttled ${CPU}×: a warm-up, then ${ROUNDS} rounds of app and baseline, their order swapped every round`)
  for (const t of targets) await coldStart(browser, t)
  const runs = { app: [], baseline: [] }
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 ? [...targets].reverse() : targets
    for (const t of order) runs[t.name].push(await coldStart(browser, t))
  }
  const js = {}
  for (const t of targets) {
    const rs = runs[t.name]
    const raw = rs.map((r) => r.scripts.reduce((s, f) => s + f.raw, 0) / 1024)
    const gzip = rs.map((r) => r.scripts.reduce((s, f) => s + t.gzip(f.path), 0) / 1024)
    js[t.name] = median(gzip)
    console.log(`${t.name.padEnd(9)} tab bar visible: ${spread(rs.map((r) => r.bar))} ms; first content ${fmt(median(rs.map((r) => r.fcp)))} ms`)
    console.log(`${''.padEnd(9)} first tab's content visible: ${spread(rs.map((r) => r.first))} ms`)
    console.log(`${''.padEnd(9)} tap to tab content: ${spread(rs.map((r) => r.tap))} ms`)
    console.log(
      `${''.padEnd(9)} JS before first content: ${median(raw).toFixed(1)} kB raw, ${median(gzip).toFixed(1)} kB gzip ` +
        `(${median(rs.map((r) => r.scripts.length))} files; gzip range ${Math.min(...gzip).toFixed(1)}–${Math.max(...gzip).toFixed(1)})`,
    )
  }
  const paired = (key) => runs.app.map((r, i) => r[key] / runs.baseline[i][key])
  const start = paired('bar')
  const content = paired('first')
  const tap = paired('tap')
  const perRound = (name, key, xs) => {
    console.log(`${name}, app / baseline per round: ${xs.map((x) => x.toFixed(2)).join(' ')}`)
    console.log(`${name}, paired ratio: ${ratioSpread(xs)}; ratio of medians ${(median(runs.app.map((r) => r[key])) / median(runs.baseline.map((r) => r[key]))).toFixed(2)}`)
  }
  perRound('tab bar', 'bar', start)
  perRound("first tab's content", 'first', content)
  perRound('tap to tab content', 'tap', tap)
  goalLine('cold start to a visible tab bar, app / baseline', median(start), 0.8, '×')
  goalLine("cold start to the first tab's content, app / baseline (moonshot 0.80×)", median(content), 1.0, '×')
  goalLine('JS before first content (gzip), app / baseline', js.app / js.baseline, 1.2, '×')
  console.log(`GOAL tap to tab content, app / baseline: ${median(tap).toFixed(2)}× (goal: as the baseline's, about 1.00×)`)
} finally {
  await browser.close()
  for (const s of servers) s.kill()
}
