import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { WebViewOptions } from '@/platform/webview'
import type { UserInfo } from '@/models'

// Each plugin is replaced by a recorder; the drivers run as on a phone.
const device = vi.hoisted(() => ({ native: true, platform: 'android' }))

const plugins = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  browser: {
    openInWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(),
  },
  statusBar: {
    setOverlaysWebView: vi.fn(async () => undefined),
    setStyle: vi.fn(async () => undefined),
    getInfo: vi.fn(async () => ({ visible: true, style: 'LIGHT', color: '#ffffff', overlays: true, height: 24 })),
  },
  splashHide: vi.fn(async () => undefined),
  deviceId: vi.fn(async () => ({ identifier: 'phone-1' })),
  scan: vi.fn(),
  scannerModule: { available: vi.fn(), install: vi.fn(), addListener: vi.fn() },
  webViewCookies: { copyToNative: vi.fn(async () => undefined) },
  clipboardWrite: vi.fn(async () => undefined),
  appInfo: vi.fn(async () => ({ id: 'com.brivolo.kestrum', name: 'Kestrum', version: '2.1.0', build: '2025010101' })),
  exitApp: vi.fn(async () => undefined),
  updater: {
    current: vi.fn(async () => ({ bundle: { id: 'builtin', version: 'builtin' }, native: '2.1.0' })),
    notifyAppReady: vi.fn(async () => ({})),
    download: vi.fn(),
    next: vi.fn(async () => ({})),
    reload: vi.fn(async () => undefined),
  },
  openExternal: vi.fn(async () => undefined),
  preferences: { get: vi.fn(), set: vi.fn(async () => undefined) },
  secure: { getItem: vi.fn(), setItem: vi.fn(async () => undefined) },
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => device.native, getPlatform: () => (device.native ? device.platform : 'web') },
    CapacitorHttp: { request: plugins.httpRequest },
    registerPlugin: ((name: string, impl?: never) =>
      name === 'WebViewCookies' ? plugins.webViewCookies : core.registerPlugin(name, impl)) as typeof core.registerPlugin,
  }
})
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: { ...plugins.browser, openInExternalBrowser: plugins.openExternal },
}))
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugins.statusBar,
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.splashHide } }))
vi.mock('@capacitor/device', () => ({ Device: { getId: plugins.deviceId } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    scan: plugins.scan,
    isGoogleBarcodeScannerModuleAvailable: plugins.scannerModule.available,
    installGoogleBarcodeScannerModule: plugins.scannerModule.install,
    addListener: plugins.scannerModule.addListener,
  },
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { UNKNOWN: 0, PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6 },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.clipboardWrite } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.appInfo, exitApp: plugins.exitApp } }))
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: plugins.updater }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secure }))

/**
 * The test setup has loaded the platform modules already, with the real plugins;
 * a fresh load binds them to the recorders above.
 */
async function load() {
  vi.resetModules()
  const [httpM, webviewM, systemM, splashM, scannerM, clipboardM, runtimeM, storageM, bagM, helpersM, uiM] = await Promise.all([
    import('@/platform/http'),
    import('@/platform/webview'),
    import('@/platform/system'),
    import('@/platform/splash'),
    import('@/platform/scanner'),
    import('@/platform/clipboard'),
    import('@/platform/runtime'),
    import('@/platform/storage'),
    import('@/api/bag'),
    import('@/common/utils/storage'),
    import('@/platform/ui'),
  ])
  return {
    ...httpM,
    ...webviewM,
    ...systemM,
    ...splashM,
    ...scannerM,
    ...clipboardM,
    ...runtimeM,
    ...storageM,
    ...bagM,
    ...helpersM,
    ...uiM,
  }
}

let m: Awaited<ReturnType<typeof load>>
let http: typeof m.http, webview: typeof m.webview, system: typeof m.system, splash: typeof m.splash
let scanner: typeof m.scanner, clipboard: typeof m.clipboard, runtime: typeof m.runtime

beforeAll(async () => {
  m = await load()
  ;({ http, webview, system, splash, scanner, clipboard, runtime } = m)
  m.storage.useBackend(m.memoryBackend())
})

/** Lets the drivers' dynamic imports and promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const answer = (status: number, data: unknown, headers: Record<string, string> = {}) => ({ status, data, headers, url: '' })

beforeEach(() => {
  device.native = true
  device.platform = 'android'
  vi.clearAllMocks()
  for (const slot of [http, webview, system, scanner, clipboard, runtime]) slot.reset()
  splash.reset()
})

describe('HTTP on a device', () => {
  const sent = () => plugins.httpRequest.mock.calls.at(-1)![0]
  const send = (req: Partial<HttpRequest>) => http.request({ url: 'https://api.example/x.do', method: 'GET', ...req })

  describe('the request handed to native HTTP', () => {
    it.each([
      {
        name: 'a GET carries its data in the query and no body',
        req: { method: 'GET' as const, url: 'https://api.example/list.do?appid=570', data: { page: 2, q: 'a b' } },
        url: 'https://api.example/list.do?appid=570&page=2&q=a%20b',
        data: undefined,
      },
      {
        name: 'a form POST carries a form-encoded body',
        req: { method: 'POST' as const, data: { ids: '1,2', n: 3 }, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } },
        url: 'https://api.example/x.do',
        data: 'ids=1%2C2&n=3',
      },
      {
        name: 'a JSON POST carries a JSON body',
        req: { method: 'POST' as const, data: { a: [1] }, headers: { 'content-type': 'application/json;charset=UTF-8' } },
        url: 'https://api.example/x.do',
        data: '{"a":[1]}',
      },
      { name: 'a body given as text is sent unchanged', req: { method: 'POST' as const, body: 'raw=1' }, url: 'https://api.example/x.do', data: 'raw=1' },
    ])('$name', async ({ req, url, data }) => {
      plugins.httpRequest.mockResolvedValue(answer(200, '{}'))
      await send(req)
      expect(sent()).toMatchObject({ url, method: req.method, data })
    })

    it('waits 60 000 ms to connect and to read, and does not follow redirects', async () => {
      plugins.httpRequest.mockResolvedValue(answer(200, '{}'))
      await send({})
      expect(sent()).toMatchObject({ connectTimeout: 60000, readTimeout: 60000, disableRedirects: true })
    })

    it('sends the headers a browser refuses: the Steam inventory request carries Host and User-Agent', async () => {
      m.system.use(m.systemDouble({ platform: 'android' }))
      m.ui.use(m.uiDouble())
      m.setUserInfoCookie({ isLogin: true, steamId: '76561198000000001' } as UserInfo)
      plugins.httpRequest.mockResolvedValue(answer(200, { assets: [] }))
      const res = await m.STEAM_LIST_API({ appid: 570 })
      expect(sent().url).toMatch(/\/inventory\/76561198000000001\/570\/2\?l=en&count=1000&appid=570$/)
      expect(sent().headers).toMatchObject({
        'content-type': 'application/json;charset=UTF-8',
        Host: expect.any(String),
        'User-Agent': expect.stringContaining('Chrome/23.0.1271.1'),
      })
      expect(res).toEqual({ statusCode: 200, data: { assets: [] }, header: {} })
    })
  })

  describe('the answer', () => {
    it.each([
      { name: 'a 301 comes back as the 301 itself', reply: answer(301, '', { Location: '/login' }), statusCode: 301, data: '', header: { Location: '/login' } },
      { name: 'a JSON text is read as JSON', reply: answer(200, '{"statusCode":200}'), statusCode: 200, data: { statusCode: 200 }, header: {} },
      { name: 'a body native HTTP already parsed is kept', reply: answer(200, { datas: [1] }), statusCode: 200, data: { datas: [1] }, header: {} },
      { name: 'a text that is no JSON stays text', reply: answer(500, 'broken'), statusCode: 500, data: 'broken', header: {} },
    ])('$name', async ({ reply, statusCode, data, header }) => {
      plugins.httpRequest.mockResolvedValue(reply)
      await expect(send({})).resolves.toEqual({ statusCode, data, header })
    })

    it.each([
      { error: new Error('The request timed out.'), errMsg: 'request:fail timeout' },
      { error: new Error('Read timed out'), errMsg: 'request:fail timeout' },
      { error: new Error('Unable to resolve host'), errMsg: 'request:fail Unable to resolve host' },
    ])('no answer ($error.message) rejects with a failure record', async ({ error, errMsg }) => {
      plugins.httpRequest.mockRejectedValue(error)
      await expect(send({})).rejects.toEqual({ errMsg })
    })
  })

  describe("a request that carries the web views' cookies", () => {
    it('on iOS the Steam inventory request takes them first, as the token requests do', async () => {
      device.platform = 'ios'
      m.system.use(m.systemDouble({ platform: 'ios' }))
      m.ui.use(m.uiDouble())
      m.setUserInfoCookie({ isLogin: true, steamId: '76561198000000001' } as UserInfo)
      plugins.httpRequest.mockResolvedValue(answer(200, { assets: [] }))
      await m.STEAM_LIST_API({ appid: 570 })
      expect(plugins.webViewCookies.copyToNative).toHaveBeenCalledOnce()
      expect(plugins.webViewCookies.copyToNative.mock.invocationCallOrder[0]).toBeLessThan(plugins.httpRequest.mock.invocationCallOrder[0])
    })

    it.each([
      { platform: 'ios', webCookies: true, copies: true },
      { platform: 'ios', webCookies: undefined, copies: false },
      { platform: 'android', webCookies: true, copies: false },
    ])('on $platform, asked $webCookies: copied first $copies', async ({ platform, webCookies, copies }) => {
      device.platform = platform
      plugins.httpRequest.mockResolvedValue(answer(200, '{}'))
      await send({ webCookies })
      expect(plugins.httpRequest).toHaveBeenCalledOnce()
      expect(plugins.webViewCookies.copyToNative).toHaveBeenCalledTimes(copies ? 1 : 0)
      if (copies) {
        expect(plugins.webViewCookies.copyToNative.mock.invocationCallOrder[0]).toBeLessThan(plugins.httpRequest.mock.invocationCallOrder[0])
      }
    })

    it('is still sent when the copy fails', async () => {
      device.platform = 'ios'
      plugins.webViewCookies.copyToNative.mockRejectedValueOnce(new Error('no web view'))
      plugins.httpRequest.mockResolvedValue(answer(200, '{"ok":1}'))
      await expect(send({ webCookies: true })).resolves.toMatchObject({ statusCode: 200, data: { ok: 1 } })
    })
  })

  it('the browser build keeps to fetch', async () => {
    device.native = false
    const fetchSpy = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetchSpy)
    try {
      await send({})
      expect(fetchSpy).toHaveBeenCalledOnce()
      expect(plugins.httpRequest).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('in-app web view on a device', () => {
  type Listener = (e?: { url?: string }) => void
  let listeners: Map<string, Listener>
  let removed: string[]

  beforeEach(() => {
    listeners = new Map()
    removed = []
    plugins.browser.addListener.mockImplementation(async (name: string, fn: Listener) => {
      listeners.set(name, fn)
      return { remove: async () => void removed.push(name) }
    })
  })

  // The driver loads the plugin on first use; once it is loaded here, the driver has it too.
  const loaded = () => import('@capacitor/inappbrowser').then(settle)

  const open = (extra: Partial<WebViewOptions> = {}) => {
    const seen = { loaded: [] as string[], closed: 0 }
    const handle = webview.open('https://steam.example/login', {
      top: 68,
      onLoaded: (u) => seen.loaded.push(u),
      onClosed: () => seen.closed++,
      ...extra,
    })
    return { handle, seen }
  }

  it('opens the address with cookies shared with the app: not isolated, nothing cleared', async () => {
    open()
    await loaded()
    expect(plugins.browser.openInWebView).toHaveBeenCalledOnce()
    const [{ url, options }] = plugins.browser.openInWebView.mock.calls[0] as unknown as [{ url: string; options: Record<string, unknown> }]
    expect(url).toBe('https://steam.example/login')
    expect(options).toMatchObject({ clearCache: false, clearSessionCache: false, android: { isIsolated: false, hardwareBack: false } })
    expect(options).toHaveProperty('iOS.viewStyle')
  })

  it('reports each finished page with its address, and the player closing the view once', async () => {
    const { seen } = open()
    await loaded()
    // The first page comes without its address: it stands as the one opened.
    listeners.get('browserPageLoaded')!()
    listeners.get('browserPageNavigationCompleted')!({ url: 'https://steam.example/id/player' })
    listeners.get('browserPageNavigationCompleted')!({})
    listeners.get('browserClosed')!()
    listeners.get('browserClosed')!()
    listeners.get('browserPageNavigationCompleted')!({ url: 'https://steam.example/late' })
    expect(seen).toEqual({ loaded: ['https://steam.example/login', 'https://steam.example/id/player'], closed: 1 })
  })

  it('closing stops the reports, removes the listeners and closes the browser', async () => {
    const { handle, seen } = open()
    await loaded()
    handle.close()
    handle.close()
    await loaded()
    listeners.get('browserPageLoaded')!()
    listeners.get('browserPageNavigationCompleted')!({ url: 'https://steam.example/id/player' })
    expect(seen.loaded).toEqual([])
    expect(removed.sort()).toEqual(['browserClosed', 'browserPageLoaded', 'browserPageNavigationCompleted'])
    expect(plugins.browser.close).toHaveBeenCalledOnce()
  })

  it('a view closed before the plugin has loaded never opens', async () => {
    const { handle } = open()
    handle.close()
    await loaded()
    expect(plugins.browser.openInWebView).not.toHaveBeenCalled()
  })
})

describe('status bar on a device', () => {
  it('on iOS: draws the web view under the bar, dark text, and takes the bar height from the bar itself', async () => {
    device.platform = 'ios'
    plugins.statusBar.getInfo.mockResolvedValueOnce({ visible: true, style: 'LIGHT', color: '', overlays: true, height: 46.6 })
    await system.init()
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(system.info()).toMatchObject({ platform: 'ios', deviceId: 'phone-1', statusBarHeight: 47 })
  })

  describe("on Android: the page's own top inset, not the bar's height", () => {
    let inset: number
    beforeEach(() => {
      // happy-dom lays nothing out: the probe measures what the web view would give the page.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: inset }) as DOMRect)
    })
    afterEach(() => vi.restoreAllMocks())

    it.each([
      { name: 'drawn under the bar (web view 140+): the inset', inset: 30, height: 30 },
      { name: 'padded below the bar by Capacitor (older web view): nothing', inset: 0, height: 0 },
    ])('$name', async ({ inset: given, height }) => {
      inset = given
      // The overlay call is refused on Android 15+, which is edge to edge anyway.
      plugins.statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('Not available on Android 15+'))
      await system.init()
      expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
      expect(system.info()).toMatchObject({ platform: 'android', statusBarHeight: height })
    })

    it('is read again once the window has changed size (the insets came after the start)', async () => {
      inset = 0
      await system.init()
      expect(system.info().statusBarHeight).toBe(0)
      inset = 28
      expect(system.info().statusBarHeight).toBe(0)
      window.dispatchEvent(new Event('resize'))
      expect(system.info().statusBarHeight).toBe(28)
    })
  })

  it('on iOS: falls back to the page inset when the bar reports no height', async () => {
    device.platform = 'ios'
    plugins.statusBar.getInfo.mockRejectedValueOnce(new Error('no info'))
    await system.init()
    // happy-dom lays nothing out, so the page inset reads 0.
    expect(system.info().statusBarHeight).toBe(0)
  })

  it('the browser build leaves the bar alone', async () => {
    device.native = false
    await system.init()
    expect(plugins.statusBar.setOverlaysWebView).not.toHaveBeenCalled()
    expect(system.info().platform).toBe('web')
  })
})

describe('window sizes', () => {
  it('are read once, and again after the window is resized', () => {
    let width = 390
    let reads = 0
    const spy = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      reads++
      return width
    })
    try {
      system.reset()
      expect(system.info().windowWidth).toBe(390)
      system.info()
      system.info()
      const once = reads
      width = 844
      expect(system.info().windowWidth).toBe(390)
      window.dispatchEvent(new Event('resize'))
      expect(system.info().windowWidth).toBe(844)
      expect(reads).toBeGreaterThan(once)
      expect(once).toBeLessThanOrEqual(2)
    } finally {
      spy.mockRestore()
    }
  })
})

describe('launch splash', () => {
  let frames: FrameRequestCallback[]

  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const runFrame = () => frames.splice(0).forEach((cb) => cb(0))

  it('is hidden after the first frame has been drawn, not before', async () => {
    splash.afterFirstFrame()
    runFrame()
    await settle()
    expect(plugins.splashHide).not.toHaveBeenCalled()
    runFrame()
    await settle()
    expect(plugins.splashHide).toHaveBeenCalledOnce()
  })

  it('is hidden by the fallback when no screen is ever drawn, and only once', async () => {
    vi.useFakeTimers()
    splash.guard()
    vi.advanceTimersByTime(m.SPLASH_FALLBACK_MS - 1)
    expect(plugins.splashHide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plugins.splashHide).toHaveBeenCalledOnce()
    splash.afterFirstFrame()
    runFrame()
    runFrame()
    expect(plugins.splashHide).toHaveBeenCalledOnce()
  })

  it('a drawn screen ends the fallback', () => {
    vi.useFakeTimers()
    splash.guard()
    splash.afterFirstFrame()
    runFrame()
    runFrame()
    vi.advanceTimersByTime(m.SPLASH_FALLBACK_MS)
    expect(plugins.splashHide).toHaveBeenCalledOnce()
  })

  it('the browser build has no splash to hide', async () => {
    device.native = false
    splash.hide()
    await settle()
    expect(plugins.splashHide).not.toHaveBeenCalled()
  })
})

describe('scanner, clipboard, runtime and storage on a device', () => {
  it('scans QR codes only and hands back the first text', async () => {
    plugins.scannerModule.available.mockResolvedValue({ available: true })
    plugins.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: '{"type":"Login"}' }] })
    await expect(scanner.scan()).resolves.toBe('{"type":"Login"}')
    expect(plugins.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
    plugins.scan.mockResolvedValueOnce({ barcodes: [] })
    await expect(scanner.scan()).rejects.toThrow('scan cancelled')
  })

  it('writes text to the clipboard', async () => {
    await clipboard.write('invite-link')
    expect(plugins.clipboardWrite).toHaveBeenCalledWith({ string: 'invite-link' })
  })

  it('reads the app identity of the built-in bundle, and confirms the running bundle to the updater when told', async () => {
    await runtime.init()
    await settle()
    expect(runtime.identity()).toEqual({ appId: 'com.brivolo.kestrum', versionName: '2.1.0', versionCode: '2025010101' })
    expect(plugins.updater.notifyAppReady).not.toHaveBeenCalled()
    await runtime.ready()
    expect(plugins.updater.notifyAppReady).toHaveBeenCalledOnce()
  })

  it('downloads with the checksum, installs for the next start and restarts', async () => {
    plugins.updater.download.mockResolvedValueOnce({ id: 'b7' })
    const pkg = await runtime.download({ url: 'https://up.example/p.zip', version: '7', checksum: 'abc' })
    expect(plugins.updater.download).toHaveBeenCalledWith({ url: 'https://up.example/p.zip', version: '7', checksum: 'abc' })
    await runtime.install(pkg)
    expect(plugins.updater.next).toHaveBeenCalledWith({ id: 'b7' })
    runtime.restart()
    runtime.openInBrowser('https://steam.example/privacy')
    await settle()
    expect(plugins.updater.reload).toHaveBeenCalledOnce()
    // The in-app browser's code is fetched on first use, which takes longer than one turn.
    await vi.waitFor(() => expect(plugins.openExternal).toHaveBeenCalledWith({ url: 'https://steam.example/privacy' }), { timeout: 10_000 })
  })

  describe('a restart starts as a launch does, at the entry screen', () => {
    const SCREEN = '/#/pages/mgr/user/switchServer'
    let reloadPage: ReturnType<typeof vi.fn<() => void>>
    beforeEach(() => {
      history.replaceState(null, '', SCREEN)
      reloadPage = vi.fn<() => void>()
      vi.spyOn(window.location, 'reload').mockImplementation(reloadPage)
    })
    afterEach(() => {
      vi.restoreAllMocks()
      history.replaceState(null, '', '/')
    })

    it('the updater reloads a page that has left the screen\'s address behind', async () => {
      let reloadedAt = ''
      plugins.updater.reload.mockImplementationOnce(async () => void (reloadedAt = location.href))
      runtime.restart()
      await settle()
      expect(plugins.updater.reload).toHaveBeenCalledOnce()
      expect(new URL(reloadedAt).hash).toBe('')
      expect(reloadPage).not.toHaveBeenCalled()
    })

    it('when the updater cannot reload, the page reloads itself at the entry screen', async () => {
      plugins.updater.reload.mockRejectedValueOnce(new Error('Reload failed'))
      runtime.restart()
      await settle()
      expect(reloadPage).toHaveBeenCalledOnce()
      expect(location.hash).toBe('')
    })
  })

  it.each(['Checksum mismatch', 'Failed to download from: https://up.example/p.zip'])(
    'a download that fails with "%s" is a failed download with the updater\'s words',
    async (message) => {
      plugins.updater.download.mockRejectedValueOnce(new Error(message))
      await expect(runtime.download({ url: 'https://up.example/p.zip', version: '7', checksum: 'abc' })).rejects.toEqual({ code: 'download', message })
      expect(plugins.updater.download).toHaveBeenLastCalledWith({ url: 'https://up.example/p.zip', version: '7', checksum: 'abc' })
    },
  )

  it('keeps plain values in Preferences and protected ones in the key store, one blob each', async () => {
    plugins.preferences.get.mockResolvedValueOnce({ value: '{"KV_LANGUAGE":"en"}' })
    plugins.secure.getItem.mockResolvedValueOnce('{"USER_INFO":{"isLogin":true}}')
    const backend = m.capacitorBackend()
    await expect(backend.load()).resolves.toEqual({ plain: { KV_LANGUAGE: 'en' }, secure: { USER_INFO: { isLogin: true } } })
    expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'kestrum.store' })
    expect(plugins.secure.getItem).toHaveBeenCalledWith('kestrum.secure')
    await backend.savePlain({ KV_ELDER: false })
    await backend.saveSecure({ KV_TOKEN: 't' })
    expect(plugins.preferences.set).toHaveBeenCalledWith({ key: 'kestrum.store', value: '{"KV_ELDER":false}' })
    expect(plugins.secure.setItem).toHaveBeenCalledWith('kestrum.secure', '{"KV_TOKEN":"t"}')
  })
})

describe("the scanner on Android: Google's code scanner module", () => {
  const COMPLETED = 4
  let progress: ((e: { state: number; progress?: number }) => void) | undefined
  let removed: number

  beforeEach(() => {
    progress = undefined
    removed = 0
    plugins.scannerModule.addListener.mockImplementation(async (_name: string, fn: typeof progress) => {
      progress = fn
      return { remove: async () => void removed++ }
    })
    plugins.scan.mockResolvedValue({ barcodes: [{ rawValue: 'qr-text' }] })
  })

  const loaded = () => import('@capacitor-mlkit/barcode-scanning').then(settle)

  it('there already: scans at once, installs nothing', async () => {
    plugins.scannerModule.available.mockResolvedValue({ available: true })
    await expect(scanner.scan()).resolves.toBe('qr-text')
    expect(plugins.scannerModule.install).not.toHaveBeenCalled()
  })

  it('missing: installs it, waits for the install to end, then scans', async () => {
    plugins.scannerModule.available.mockResolvedValue({ available: false })
    plugins.scannerModule.install.mockResolvedValue(undefined)
    const result = scanner.scan()
    await loaded()
    expect(plugins.scannerModule.install).toHaveBeenCalledOnce()
    progress!({ state: 2, progress: 40 })
    await settle()
    expect(plugins.scan).not.toHaveBeenCalled()
    progress!({ state: COMPLETED })
    await expect(result).resolves.toBe('qr-text')
    expect(plugins.scan).toHaveBeenCalledOnce()
    expect(removed).toBe(1)
  })

  it.each([
    { name: 'fails', state: 5 },
    { name: 'is cancelled', state: 3 },
  ])('an install that $name ends the scan before the camera opens', async ({ state }) => {
    plugins.scannerModule.available.mockResolvedValue({ available: false })
    plugins.scannerModule.install.mockResolvedValue(undefined)
    const result = scanner.scan()
    await loaded()
    progress!({ state })
    await expect(result).rejects.toThrow('scanner module not installed')
    expect(plugins.scan).not.toHaveBeenCalled()
    expect(removed).toBe(1)
  })

  it('an install refused because the module arrived meanwhile goes on to scan; refused otherwise, it ends', async () => {
    plugins.scannerModule.available.mockResolvedValueOnce({ available: false }).mockResolvedValueOnce({ available: true })
    plugins.scannerModule.install.mockRejectedValueOnce(new Error('already installed'))
    await expect(scanner.scan()).resolves.toBe('qr-text')
    plugins.scannerModule.available.mockResolvedValue({ available: false })
    plugins.scannerModule.install.mockRejectedValueOnce(new Error('Play services missing'))
    await expect(scanner.scan()).rejects.toThrow('Play services missing')
    expect(plugins.scan).toHaveBeenCalledOnce()
    expect(removed).toBe(2)
  })

  describe('an install that never ends', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    /** Lets the scan reach the install, without moving the clock. */
    async function installing() {
      for (let i = 0; i < 50 && !progress; i++) {
        await vi.dynamicImportSettled()
        await Promise.resolve()
      }
      expect(progress).toBeDefined()
    }

    it.each([
      ['stays pending after its call returned', async () => undefined],
      ['is never answered', () => new Promise<never>(() => undefined)],
    ])('one that %s ends the scan after the wait, camera unopened; progress events without a size change nothing', async (_n, install) => {
      plugins.scannerModule.available.mockResolvedValue({ available: false })
      plugins.scannerModule.install.mockImplementation(install)
      const result = scanner.scan()
      result.catch(() => undefined)
      await installing()
      // what the plugin sends while Play services know no size yet
      for (const event of [{ state: 1 }, { state: 2, progress: 0 }, { state: 2, progress: Number.NaN }]) expect(() => progress!(event)).not.toThrow()
      await vi.advanceTimersByTimeAsync(m.SCANNER_INSTALL_WAIT_MS - 1)
      expect(removed).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await expect(result).rejects.toThrow('scanner module not installed')
      expect(plugins.scan).not.toHaveBeenCalled()
      expect(removed).toBe(1)
    })

    it('an install that ends within the wait scans, and leaves no timer behind', async () => {
      plugins.scannerModule.available.mockResolvedValue({ available: false })
      plugins.scannerModule.install.mockResolvedValue(undefined)
      const result = scanner.scan()
      await installing()
      await vi.advanceTimersByTimeAsync(m.SCANNER_INSTALL_WAIT_MS - 1)
      progress!({ state: COMPLETED })
      await expect(result).resolves.toBe('qr-text')
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('iOS scans without any module', async () => {
    device.platform = 'ios'
    await expect(scanner.scan()).resolves.toBe('qr-text')
    expect(plugins.scannerModule.available).not.toHaveBeenCalled()
  })
})
