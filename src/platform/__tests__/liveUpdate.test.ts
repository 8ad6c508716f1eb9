import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'

import { createHash } from 'node:crypto'
import config from '../../../capacitor.config'

/** The package host: what each address serves, and every fetch of it (native HTTP's and the updater's). */
const host = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  fetches: [] as string[],
  /** a package replaced after its first fetch */
  replaceAfterFirstFetch: null as Uint8Array | null,
  get(url: string): Uint8Array | undefined {
    host.fetches.push(url)
    const body = host.files.get(url)
    if (body && host.replaceAfterFirstFetch) {
      host.files.set(url, host.replaceAfterFirstFetch)
      host.replaceAfterFirstFetch = null
    }
    return body
  },
}))

/**
 * The updater as its native code (8.54.2, Android and iOS alike) treats a zip download: no checksum,
 * refused before any fetch ("Checksum required"); a non-https address, refused while httpsOnly is on;
 * otherwise fetched, and kept only when its SHA-256 in lowercase hex equals the checksum given,
 * compared letter for letter. Every refusal reaches the page as "Failed to download from: " + address.
 */
const updater = vi.hoisted(() => {
  const u = {
    httpsOnly: true,
    /** why the native side refused each download, as it logs it */
    refusals: [] as string[],
    bundles: new Map<string, { version: string; checksum: string }>(),
    /** the bundles set to run at the next start */
    installed: [] as string[],
    current: vi.fn(),
    notifyAppReady: vi.fn(async () => ({})),
    async download({ url, version, checksum }: { url: string; version: string; checksum?: string }) {
      const refuse = (why: string) => {
        u.refusals.push(why)
        return new Error(`Failed to download from: ${url}`)
      }
      if (!checksum) throw refuse('Checksum required')
      if (u.httpsOnly && !url.startsWith('https://')) throw refuse(`httpsOnly is enabled and ${url} is not https`)
      const body = host.get(url)
      if (!body) throw refuse('Download failed: 404')
      if (u.sha256(body) !== checksum) throw refuse('Checksum failed')
      const id = `b${u.bundles.size + 1}`
      u.bundles.set(id, { version, checksum })
      return { id, version, downloaded: '', checksum, status: 'pending' }
    },
    async next({ id }: { id: string }) {
      if (!u.bundles.has(id)) throw new Error('Set next version failed. Bundle ' + id + ' does not exist.')
      u.installed.push(id)
      return {}
    },
    reload: vi.fn(async () => undefined),
    sha256: (_body: Uint8Array): string => '',
  }
  return u
})
updater.sha256 = (body) => createHash('sha256').update(body).digest('hex')

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    // Native HTTP as on Android: a binary body asked for as "arraybuffer" comes back in base64.
    CapacitorHttp: {
      request: async ({ url, responseType }: { url: string; responseType?: string }) => {
        const body = host.get(url)
        if (!body) return { status: 404, data: 'not found', headers: {}, url }
        return { status: 200, data: responseType === 'arraybuffer' ? Buffer.from(body).toString('base64') : Buffer.from(body).toString('latin1'), headers: {}, url }
      },
    },
  }
})
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ id: 'com.brivolo.kestrum', name: 'Kestrum', version: '1.9.0', build: '2024010101' }) },
}))
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: updater }))

const BINARY = { versionName: '1.9.0', versionCode: '2024010101' }
// what this code was built as, and so what it reports once the updater runs it
const BUNDLE = { versionName: '2.0.0', versionCode: '2024120601' }

const bundle = (id: string, version: string) => ({ bundle: { id, version, downloaded: '', checksum: '', status: 'success' }, native: '1.9.0' })

/**
 * The test setup has loaded the platform modules with the real plugins; a fresh load binds
 * the runtime to the recorders above, with the doubles behind everything else.
 */
async function load() {
  vi.resetModules()
  const [doubles, runtimeM, http, update, testUtils, ionic, storage, email, steam, fixtures] = await Promise.all([
    import('@/test/doubles'),
    import('@/platform/runtime'),
    import('@/test/http'),
    import('@/utils/appUpdate'),
    import('@vue/test-utils'),
    import('@ionic/vue'),
    import('@/common/utils/storage'),
    import('@/pages/sys/login/index.vue'),
    import('@/pages/sys/login/steam.vue'),
    import('@/pages/sys/login/__tests__/fixtures'),
  ])
  return {
    ...doubles,
    ...runtimeM,
    ...http,
    ...update,
    mount: testUtils.mount,
    IonicVue: ionic.IonicVue,
    getServerCookie: storage.getServerCookie,
    EmailLogin: email.default,
    SteamLogin: steam.default,
    steamReply: fixtures.steamReply,
  }
}

let m: Awaited<ReturnType<typeof load>>
beforeAll(async () => {
  m = await load()
}, 60000)

/** A fresh start of the app's runtime on the phone. */
async function start() {
  m.installDoubles()
  m.runtime.reset()
  await m.runtime.init()
  return m
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the version a phone reports', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['the built-in bundle, the binary\'s', bundle('builtin', 'builtin'), BINARY],
    ['an applied bundle, the bundle\'s own', bundle('b7', '2.0.0'), BUNDLE],
    ['a bundle the updater cannot tell, the binary\'s', new Error('not implemented'), BINARY],
  ])('with %s: the update check and both sign-ins send it', async (_n, current, version) => {
    if (current instanceof Error) updater.current.mockRejectedValue(current)
    else updater.current.mockResolvedValue(current)
    const { fakeHttp, checkAppUpdate, mount, IonicVue, getServerCookie, platform, EmailLogin, SteamLogin, steamReply } = await start()
    const answers: Record<string, unknown> = {
      'api/guard/notdid/check.do': { statusCode: 200, datas: { status: 0 } },
      'mobile/tologin.do': { code: 1, message: 'no' },
      'login/check.do': steamReply({ token_status: 1 }),
      '/api/guard/reset.do': { statusCode: 500 },
    }
    const requests = fakeHttp((req) => ({ data: answers[req.url.slice(getServerCookie().length).split('?')[0]] ?? {} }))
    const sent = (path: string) => requests.find((r) => r.url.includes(path))?.data as Record<string, unknown> | undefined
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await checkAppUpdate()

    const options = { global: { plugins: [[IonicVue, { animated: false }] as [typeof IonicVue, object]] }, attachTo: document.body }
    const email = mount(EmailLogin, options)
    await email.get('[data-testid="login-email"]').setValue('demo@brivolo.test')
    await email.get('[data-testid="login-password"]').setValue('pw')
    await email.get('[data-testid="login-submit"]').trigger('click')
    await settle()
    email.unmount()
    const steam = mount(SteamLogin, options)
    platform().webview.views[0].load(`${getServerCookie()}login/check.do?state=s1`)
    await settle()
    steam.unmount()

    expect({
      check: sent('/app/checkupdate.do'),
      email: sent('mobile/tologin.do')?.hot_version,
      steam: sent('/api/guard/reset.do')?.hot_version,
    }).toEqual({
      check: expect.objectContaining({ versionName: version.versionName, hotVersion: version.versionCode }),
      email: version.versionCode,
      steam: version.versionCode,
    })
  })

  it('confirms the bundle to the updater only once told the app has mounted', async () => {
    updater.current.mockResolvedValue(bundle('b7', '2.0.0'))
    const { runtime } = await start()
    expect(updater.notifyAppReady).not.toHaveBeenCalled()
    await runtime.ready()
    expect(updater.notifyAppReady).toHaveBeenCalledOnce()
  })
})

describe('a live update on a phone', () => {
  const PKG = 'https://update.example/update/kestrum-2.0.1.zip'
  const zip = (text: string) => new TextEncoder().encode(`PK\u0003\u0004${text}`)

  beforeEach(() => {
    host.files.clear()
    host.fetches = []
    host.replaceAfterFirstFetch = null
    updater.httpsOnly = config.plugins?.CapacitorUpdater?.httpsOnly ?? true
    updater.refusals = []
    updater.bundles.clear()
    updater.installed = []
    updater.current.mockResolvedValue(bundle('builtin', 'builtin'))
    updater.reload.mockClear()
  })

  async function check(reply: Record<string, unknown>) {
    const { fakeHttp, checkAppUpdate, platform } = await start()
    fakeHttp(() => ({ data: reply }))
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
    await checkAppUpdate()
    await settle()
    return platform()
  }

  it("installs a package the update server names by its address alone, handing the updater the package's own checksum", async () => {
    host.files.set(PKG, zip('bundle 2.0.1'))
    const doubles = await check({ forwardUrl: PKG })
    expect(updater.refusals).toEqual([])
    expect([...updater.bundles.values()]).toEqual([{ version: 'kestrum-2.0.1.zip', checksum: updater.sha256(zip('bundle 2.0.1')) }])
    expect(updater.installed).toEqual(['b1'])
    expect(doubles.ui.toasts).toEqual(['downloading update package ...'])
    expect(doubles.ui.dialogs[0]).toMatchObject({ title: 'The version has been updated!' })
    expect(updater.reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['in lower case', (sum: string) => sum],
    ['in upper case', (sum: string) => sum.toUpperCase()],
  ])('installs a package whose checksum the server gives %s, fetching it only once', async (_n, written) => {
    host.files.set(PKG, zip('bundle 2.0.1'))
    await check({ forwardUrl: PKG, checksum: written(updater.sha256(zip('bundle 2.0.1'))), version: '2.0.1' })
    expect(updater.refusals).toEqual([])
    expect(updater.installed).toEqual(['b1'])
    expect(host.fetches).toEqual([PKG])
  })

  it.each([
    ['its checksum differs from the one the server gives', { checksum: 'ab'.repeat(32) }, false],
    ["it changes between its fetch and the updater's", {}, true],
  ])('refuses a package when %s, and tells the player the download failed', async (_n, reply, changed) => {
    host.files.set(PKG, zip('bundle 2.0.1'))
    if (changed) host.replaceAfterFirstFetch = zip('something else')
    const doubles = await check({ forwardUrl: PKG, ...reply })
    expect(updater.refusals).toEqual(['Checksum failed'])
    expect(updater.installed).toEqual([])
    expect(doubles.ui.toasts.at(-1)).toBe('Update package download failed')
    expect(updater.reload).not.toHaveBeenCalled()
  })

  it('a package that is not there fails before the updater is asked', async () => {
    const doubles = await check({ forwardUrl: PKG })
    expect(host.fetches).toEqual([PKG])
    expect(updater.bundles.size).toBe(0)
    expect(updater.refusals).toEqual([])
    expect(doubles.ui.toasts.at(-1)).toBe('Update package download failed')
  })
})
