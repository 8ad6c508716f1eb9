import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'

// A phone whose binary is older than the bundle the updater may have applied.
const updater = vi.hoisted(() => ({
  current: vi.fn(),
  notifyAppReady: vi.fn(async () => ({})),
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } }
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
