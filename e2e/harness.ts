import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { createServer, type AddressInfo } from 'node:net'
import { inflateSync } from 'node:zlib'

export const PORT = Number(process.env.E2E_PORT ?? 8781)
export const ORIGIN = `http://127.0.0.1:${PORT}`

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** uncaught page errors and console errors seen so far */
  errors: string[]
}

const EXTRA_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  // Playwright gives every launch a fresh, temporary user-data dir.
  const args = [...EXTRA_ARGS, ...extraArgs]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true })
}

/** An iPhone's Safari: Ionic draws its iOS mode for it. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.5 Mobile/15E148 Safari/604.1'

export interface PhoneOptions {
  /** the browser's user agent; Chromium's own when absent */
  userAgent?: string
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: ORIGIN,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return { browser, context, page, errors }
}

export async function control(name: string, input: Record<string, unknown> = {}, page?: Page): Promise<any> {
  // Through the page's own request context when the control needs its cookies.
  if (page) {
    const res = await page.request.post(`${ORIGIN}/__control/${name}`, { data: input })
    return res.json()
  }
  const res = await fetch(`${ORIGIN}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(input),
  })
  return res.json()
}

/** Reads what the app keeps in device storage (the browser build keeps it in localStorage). */
export async function stored(page: Page): Promise<{ plain: Record<string, unknown>; secure: Record<string, unknown> }> {
  return page.evaluate(() => {
    const read = (predicate: (k: string) => boolean) => {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        if (predicate(k)) {
          try {
            const v = JSON.parse(localStorage.getItem(k) ?? '{}')
            return typeof v === 'string' ? JSON.parse(v) : v
          } catch {
            return {}
          }
        }
      }
      return {}
    }
    return { plain: read((k) => k.endsWith('kestrum.store')), secure: read((k) => k.endsWith('kestrum.secure')) }
  })
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true })
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** The colour painted at a point of the page, as "#rrggbb". */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' })
  // the image's first pixel: whatever a row's filter, the first pixel of the first row is stored as it is
  const data: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const pixels = inflateSync(Buffer.concat(data))
  return `#${[1, 2, 3].map((i) => pixels[i].toString(16).padStart(2, '0')).join('')}`
}

/**
 * One browser per file, a fresh phone (context) per test, the server reset
 * before each; a test fails on any page error or console error.
 */
export function usePhone(options: PhoneOptions = {}): () => AppSession {
  return usePhoneOn(() => launch(), options)
}

/** Pushes a screen over the current one through the app's own router, as its links do. */
export async function push(page: Page, route: string) {
  await page.evaluate((r) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push(r).then(() => undefined)
  }, route)
}

/**
 * The system back action as Capacitor reports it, run in the page. Ionic starts listening once the
 * page is idle, or after 32 ms where there is no requestIdleCallback (WebKit).
 */
export function backButton(): Promise<void> {
  const idle = 'requestIdleCallback' in window ? (cb: () => void) => requestIdleCallback(cb) : (cb: () => void) => setTimeout(cb, 32)
  return new Promise<void>((r) => idle(() => setTimeout(r, 0))).then(() => {
    document.dispatchEvent(new Event('backbutton'))
  })
}

export const pressBack = (page: Page) => page.evaluate(backButton)

/**
 * Runs in the page: the coinflip lobby's drawn rows in the order a screen reader gives them (the rows'
 * box owns their holders in the list's order), each with its game, value and box on the screen.
 */
export function lobbyRows(): Array<{ id: number; value: string | undefined; top: number; bottom: number; left: number; height: number }> {
  const ids = document.querySelector('[data-testid="coin-rows"]')?.getAttribute('aria-owns')?.split(' ').filter(Boolean) ?? []
  return ids.map((holder) => {
    const item = document.getElementById(holder)?.querySelector('[data-testid="coin-item"]')
    const box = item?.getBoundingClientRect()
    return {
      id: Number(item?.getAttribute('data-id')),
      value: item?.querySelector('[data-testid="coin-value"]')?.textContent?.trim(),
      top: box?.top ?? NaN,
      bottom: box?.bottom ?? NaN,
      left: box?.left ?? NaN,
      height: box?.height ?? NaN,
    }
  })
}

/** Whether the loading indicator is up: its cover takes the next tap for itself (it ends the wait). */
export const loadingShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden')))

/** The text of the toast on show, or the empty text. */
export const toastShown = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'))
    return (shown.at(-1) as unknown as { message?: string } | undefined)?.message ?? ''
  })

/** The app's request time-out in the end-to-end build. */
export const E2E_HTTP_TIMEOUT = Number(process.env.VITE_E2E_HTTP_TIMEOUT)

/** What the app tells the player when a paying request got no answer. */
export const NO_ANSWER_NOTICE = 'No answer from the server: the request may still go through. Check before you try again.'

/** Like usePhone, on a browser of the file's own making (a fake camera, say). */
export function usePhoneOn(start: () => Promise<Browser>, options: PhoneOptions = {}): () => AppSession {
  let browser: Browser
  let session: AppSession
  beforeAll(async () => {
    browser = await start()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('reset')
    session = await newPhone(browser, options)
  })
  afterEach(async () => {
    const errors = session.errors
    await session.context.close()
    expect(errors).toEqual([])
  })
  return () => session
}

export const DEMO = { steamId: '76561198000000001', email: 'demo@brivolo.test' }
export const SECURE_BLOB = 'capacitor-storage_kestrum.secure'

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')
/** A Steam web API token that stays valid for a day, as the community site hands out. */
export const steamToken = () =>
  `${b64url({ typ: 'JWT', alg: 'EdDSA' })}.${b64url({ sub: DEMO.steamId, exp: Math.floor(Date.now() / 1000) + 86400 })}.sig`

/**
 * Signs the demo player in on the server and in the app, as a finished sign-in
 * leaves them: a valid Steam token in the protected store, so the start-up check opens no dialog.
 */
export async function signIn(page: Page, over: Record<string, unknown> = {}) {
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  await control('login', {}, page)
  const info = { isLogin: true, limit: false, steamId: DEMO.steamId, token: 'tk', loginModel: 1, account: DEMO.email, main_game: 440, token_status: false, ...over }
  await page.evaluate(
    ([key, record, token]) => {
      const blob = JSON.parse(localStorage.getItem(key as string) || '{}')
      blob.USER_INFO = record
      blob.kestrum_steam_web_api_token = token
      localStorage.setItem(key as string, JSON.stringify(blob))
    },
    [SECURE_BLOB, info, steamToken()] as const,
  )
  await page.reload()
  await page.getByTestId('entry-screen').waitFor()
}

export interface Call {
  method: string
  path: string
  input: Record<string, string>
  steamId?: string
}

/** The API calls the stand-in server saw for one path. */
export const callsTo = async (path: string): Promise<Call[]> => control('calls', { path })

/**
 * Before the app starts: the server session of the demo player, and the signed-in record and a
 * fresh Steam web API token in the app's protected store, as a finished sign-in leaves them.
 */
export async function signInBeforeStart(page: Page): Promise<string> {
  const { steamId } = await control('login', {}, page)
  await page.addInitScript(
    ({ key, id, token, account }: { key: string; id: string; token: string; account: string }) => {
      let secure: Record<string, unknown> = {}
      try {
        secure = JSON.parse(localStorage.getItem(key) ?? '{}') ?? {}
      } catch {
        secure = {}
      }
      secure.USER_INFO = { isLogin: true, limit: false, steamId: id, token: 't', loginModel: 0, account, main_game: 440, token_status: false }
      secure.kestrum_steam_web_api_token ??= token
      localStorage.setItem(key, JSON.stringify(secure))
    },
    { key: SECURE_BLOB, id: steamId, token: steamToken(), account: DEMO.email },
  )
  return steamId
}

/**
 * A Y4M clip (the fake camera's file) of one QR code: its modules scaled up,
 * dark on light, with a quiet zone of four modules, in the middle of the picture.
 */
function qrClip(text: string, file: string) {
  const W = 640
  const H = 480
  const QUIET = 4
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(W, H) / (modules.size + 2 * QUIET))
  const side = modules.size * scale
  const left = Math.floor((W - side) / 2)
  const topEdge = Math.floor((H - side) / 2)
  const luma = Buffer.alloc(W * H, 235)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = (topEdge + r * scale + dy) * W + left + c * scale
        luma.fill(16, row, row + scale)
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420\n`), frame, frame]))
}

/** A browser whose camera shows one QR code holding the text. */
export async function qrCameraBrowser(text: string): Promise<Browser> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrum-scan-'))
  const clip = join(dir, 'qr.y4m')
  qrClip(text, clip)
  const browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ])
  browser.on('disconnected', () => rmSync(dir, { recursive: true, force: true }))
  return browser
}

/** A loopback port that was free a moment ago: taken and given back at once. */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}
