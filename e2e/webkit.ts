/**
 * The iPhone's engine: WebKitGTK's MiniBrowser driven over W3C WebDriver (WebKitWebDriver) on a
 * virtual X screen of the phone's size. A small client of our own: playwright-core cannot drive it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { ORIGIN, PORT, SECURE_BLOB, DEMO, IPHONE_UA, control, steamToken } from './harness'

const WIDTH = 390
const HEIGHT = 844
// start.e2e.ts holds PORT + 10 only while it runs; files run one after another.
const DRIVER_PORT = PORT + 10
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
/** The app's page with the listener below loaded before anything else. */
const WATCHED = 'watched.html'
const ERRORS = 'e2e.errors'

function miniBrowser(): string {
  const lib = '/usr/lib/x86_64-linux-gnu'
  const dir = existsSync(lib) ? readdirSync(lib).filter((d) => /^webkit2gtk-4\.\d$/.test(d)).sort().pop() : undefined
  const binary = process.env.MINIBROWSER_PATH ?? (dir && `${lib}/${dir}/MiniBrowser`)
  if (!binary || !existsSync(binary)) throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH')
  return binary
}

/**
 * Runs in the page before the app: WebDriver has no page-error event, so errors, unhandled
 * rejections, console errors, modules or style sheets that fail to load and worker failures are noted in
 * sessionStorage, which a reload keeps.
 */
function listener(key: string) {
  // Loads a leaving page cuts off are no fault.
  let leaving = false
  addEventListener('beforeunload', () => (leaving = true))
  const note = (line: string) => {
    if (leaving) return
    const list = JSON.parse(sessionStorage.getItem(key) || '[]') as string[]
    list.push(line)
    sessionStorage.setItem(key, JSON.stringify(list))
  }
  addEventListener(
    'error',
    (e) => {
      const el = e.target as (HTMLElement & { src?: string; href?: string }) | null
      // A picture that does not load is the look sweep's to find; a module or a style sheet is a fault here.
      if (el && el !== (window as unknown) && el.tagName) {
        if (el.tagName === 'SCRIPT' || el.tagName === 'LINK') note(`failed to load: ${el.tagName.toLowerCase()} ${el.src || el.href || ''}`)
      } else note(`pageerror: ${e.message}`)
    },
    true,
  )
  addEventListener('unhandledrejection', (e) => note(`unhandled rejection: ${e.reason}`))
  const error = console.error
  console.error = (...args: unknown[]) => {
    note(`console: ${args.map(String).join(' ')}`)
    error.apply(console, args)
  }
  const NativeWorker = window.Worker
  const w = window as unknown as { __workers: number }
  w.__workers = 0
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options)
      w.__workers += 1
      this.addEventListener('error', (e) => note(`worker error: ${(e as ErrorEvent).message || String(url)}`))
    }
  }
}

/** The built app's page with the listener first in its head. */
function writeWatchedPage() {
  const dist = process.env.E2E_DIST ?? `dist-e2e/${PORT}`
  const html = readFileSync(`${dist}/index.html`, 'utf8')
  const script = `<script>(${listener.toString()})(${JSON.stringify(ERRORS)})</script>`
  writeFileSync(`${dist}/${WATCHED}`, html.replace(/<head>/i, `<head>${script}`))
}

interface WebDriverError {
  error: string
  message: string
}

class DriverError extends Error {
  constructor(readonly code: string, message: string) {
    super(`${code}: ${message}`)
  }
}

const RETRY = new Set(['no such element', 'element click intercepted', 'element not interactable', 'stale element reference'])
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export class WebKitPhone {
  constructor(private readonly base: string, private readonly id: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const { value } = (await res.json()) as { value: T | WebDriverError }
    if (!res.ok) throw new DriverError((value as WebDriverError).error, (value as WebDriverError).message)
    return value as T
  }

  /** Opens a route of the app (its hash path), from a fresh load. */
  async go(route = '/') {
    await this.call('POST', '/url', { url: `${ORIGIN}/${WATCHED}#${route}` })
  }

  /** Runs a function in the page and hands back what it returns (awaited). */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1]; Promise.resolve((${fn.toString()}).apply(null, Array.from(arguments).slice(0, -1))).then((v) => done({ ok: v }), (e) => done({ fail: String(e && e.stack || e) }))`
    return this.call<{ ok?: T; fail?: string }>('POST', '/execute/async', { script, args }).then((r) => {
      if ('fail' in r) throw new Error(r.fail)
      return r.ok as T
    })
  }

  /** Waits until the function run in the page returns a truthy value; hands it back. */
  async until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<T> {
    let value: T | undefined
    await expect.poll(async () => (value = await this.run(fn, ...args)), { message: `waiting for ${what}` }).toBeTruthy()
    return value!
  }

  /** Waits for an element shown on screen; hands back its text. */
  shown(selector: string): Promise<string> {
    return this.until(selector, (s: string) => {
      const el = document.querySelector(s) as HTMLElement | null
      const r = el?.getBoundingClientRect()
      return el && r && r.width > 0 && r.height > 0 ? el.innerText.trim() || ' ' : ''
    }, selector)
  }

  /** Text of an element, once it reads as expected. */
  async text(selector: string, expected: string | RegExp): Promise<string> {
    return this.until(`${selector} to read ${expected}`, (s: string, e: string, re: boolean) => {
      const t = (document.querySelector(s) as HTMLElement | null)?.innerText.trim() ?? ''
      return (re ? new RegExp(e).test(t) : t === e) ? t : ''
    }, selector, expected instanceof RegExp ? expected.source : expected, expected instanceof RegExp)
  }

  private async element(selector: string): Promise<string> {
    const found = await this.call<Record<string, string>>('POST', '/element', { using: 'css selector', value: selector })
    return found[ELEMENT]
  }

  /** Acts on an element once it is there and takes input, as a finger would find it. */
  private async act(selector: string, action: (id: string) => Promise<unknown>) {
    const deadline = Date.now() + 15000
    for (;;) {
      try {
        await action(await this.element(selector))
        return
      } catch (e) {
        if (!(e instanceof DriverError && RETRY.has(e.code)) || Date.now() > deadline) throw e
        await sleep(100)
      }
    }
  }

  /**
   * Taps an element once a finger would reach it: no loading indicator is up (a tap on its cover
   * ends the wait and goes no further) and nothing else lies over the element's centre. An indicator
   * can still come up between that look and the tap; a tap it took is tapped again, as a player would.
   */
  async tap(selector: string) {
    for (let attempt = 1; ; attempt++) {
      await this.until(`${selector} to take a tap`, (s: string) => {
        const el = document.querySelector(s)
        const r = el?.getBoundingClientRect()
        if (!el || !r || !r.width || !r.height || document.querySelector('ion-loading')) return false
        for (let hit: Node | null = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2); hit; hit = hit.parentNode ?? (hit as ShadowRoot).host ?? null) {
          if (hit === el) return true
        }
        return false
      }, selector)
      // where the tap lands: on the element (or inside it), or on something that came up over it
      await this.run((s: string) => {
        const el = document.querySelector(s)
        const w = window as unknown as { __tapLanded?: boolean }
        w.__tapLanded = undefined
        document.addEventListener('click', (e) => (w.__tapLanded = !!el && e.composedPath().includes(el)), { capture: true, once: true })
      }, selector)
      await this.act(selector, (id) => this.call('POST', `/element/${id}/click`, {}))
      // a tap that started a new page leaves no record to read: it landed
      const landed = await this.run(() => (window as unknown as { __tapLanded?: boolean }).__tapLanded).catch(() => true)
      if (landed !== false) return
      if (attempt === 3) throw new Error(`${selector}: three taps in a row landed on something over it`)
    }
  }

  /**
   * Types into a field once no loading indicator is up, and reads back what it holds: an indicator
   * that comes up meanwhile takes the focus (closing the keyboard), and the rest of the keys go
   * nowhere, so the field is typed again, as a player would who sees the text cut short.
   */
  async fill(selector: string, text: string) {
    for (let attempt = 1; ; attempt++) {
      await this.until('no loading indicator', () => !document.querySelector('ion-loading'))
      await this.act(selector, async (id) => {
        await this.call('POST', `/element/${id}/clear`, {})
        await this.call('POST', `/element/${id}/value`, { text })
      })
      const typed = await this.run((s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value, selector)
      if (typed === text) return
      if (attempt === 3) throw new Error(`${selector}: three times the typing was cut short`)
    }
  }

  /** Types on after what a field holds, once no loading indicator is up; the field is not left. */
  async type(selector: string, text: string) {
    await this.until('no loading indicator', () => !document.querySelector('ion-loading'))
    await this.act(selector, (id) => this.call('POST', `/element/${id}/value`, { text }))
  }

  async screenshot(name: string) {
    mkdirSync('test-results', { recursive: true })
    writeFileSync(`test-results/${name}.png`, Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64'))
  }

  errors(): Promise<string[]> {
    return this.run((key: string) => JSON.parse(sessionStorage.getItem(key) || '[]') as string[], ERRORS)
  }

  /** A control of the stand-in server, sent from the page so that its cookies are the browser's. */
  control<T = any>(name: string, input: Record<string, unknown> = {}): Promise<T> {
    return this.run((n: string, i: Record<string, unknown>) => fetch(`/__control/${n}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(i) }).then((r) => r.json()), name, input)
  }

  /** As harness.signIn: the demo player signed in on the server and in the app's protected store. */
  async signIn() {
    await this.go('/')
    await this.shown('[data-testid="entry-screen"]')
    await this.control('login')
    const info = { isLogin: true, limit: false, steamId: DEMO.steamId, token: 'tk', loginModel: 1, account: DEMO.email, main_game: 440, token_status: false }
    await this.run((key: string, record: unknown, token: string) => {
      const blob = JSON.parse(localStorage.getItem(key) || '{}')
      blob.USER_INFO = record
      blob.kestrum_steam_web_api_token = token
      localStorage.setItem(key, JSON.stringify(blob))
    }, SECURE_BLOB, info, steamToken())
    // The same address again would only move to its hash: a reload starts the app over.
    await this.call('POST', '/refresh', {})
    await this.shown('[data-testid="entry-screen"]')
  }
}

/** A virtual screen of the phone's size; hands back its display and the server. */
async function startScreen(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${WIDTH}x${HEIGHT}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.on('error', () => reject(new Error('Xvfb not found: install xvfb')))
    child.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
    child.stdio[3]!.on('data', (c: Buffer) => {
      out += c.toString()
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
  })
  return { display, child }
}

async function startDriver(display: string): Promise<ChildProcess> {
  const child = spawn('WebKitWebDriver', [`--port=${DRIVER_PORT}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'inherit'] })
  await new Promise<void>((resolve, reject) => {
    child.on('error', () => reject(new Error('WebKitWebDriver not found: install webkit2gtk-driver')))
    child.on('exit', (code) => reject(new Error(`WebKitWebDriver exited with ${code}`)))
    const poll = async () => {
      try {
        if ((await fetch(`http://127.0.0.1:${DRIVER_PORT}/status`)).ok) return resolve()
      } catch {
        // not listening yet
      }
      setTimeout(poll, 100)
    }
    void poll()
  })
  return child
}

async function newPhone(): Promise<WebKitPhone> {
  const base = `http://127.0.0.1:${DRIVER_PORT}`
  const res = await fetch(`${base}/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation', '--full-screen', `--user-agent=${IPHONE_UA}`] },
        },
      },
    }),
  })
  const { value } = (await res.json()) as { value: { sessionId: string } & WebDriverError }
  if (!res.ok) throw new Error(`no WebKit session: ${value.message}`)
  const phone = new WebKitPhone(base, value.sessionId)
  // Without a window manager the full-screen request goes unanswered: the window is sized to the screen.
  await phone.call('POST', '/window/rect', { x: 0, y: 0, width: WIDTH, height: HEIGHT })
  return phone
}

/**
 * Like harness.usePhone, in WebKit: one screen and driver per file, a fresh browser per test, the
 * server reset before each; a test fails on any error the page noted.
 */
export function useWebKitPhone(): () => WebKitPhone {
  let screen: ChildProcess | undefined
  let driver: ChildProcess | undefined
  let phone: WebKitPhone | undefined
  beforeAll(async () => {
    writeWatchedPage()
    const s = await startScreen()
    screen = s.child
    driver = await startDriver(s.display)
  })
  afterAll(() => {
    driver?.kill('SIGTERM')
    screen?.kill('SIGTERM')
  })
  beforeEach(async () => {
    await control('reset')
    phone = await newPhone()
  })
  afterEach(async (ctx) => {
    const p = phone!
    phone = undefined
    if (ctx.task.result?.state === 'fail') await p.screenshot(`webkit-failed-${ctx.task.name.replace(/\W+/g, '-')}`).catch(() => undefined)
    const errors = await p.errors().catch((e: Error) => [`could not read the page's errors: ${e.message}`])
    await p.call('DELETE', '')
    expect(errors).toEqual([])
  })
  return () => phone!
}
