import { describe, it, expect, beforeEach, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { Endpoints } from '@/common/config'
import { checkAppUpdate, isFullInstaller, isNewerVersion, isPackageAddress } from '@/utils/appUpdate'
import type { HttpRequest } from '@/platform/http'

/**
 * Built on the update server's own origin so that it passes the address check. The number in the
 * file name decides nothing; the reply's version field does.
 */
const PKG = `${Endpoints.updateServer}/update/kestrum-2.0.1.wgt`
let requests: HttpRequest[]
/**
 * Rebinds requests on each call, so the list holds just what was sent since the latest replyWith.
 */
function replyWith(data: unknown, statusCode = 200) {
  requests = fakeHttp(() => ({ statusCode, data }))
}

// Every check logs what the update server said (never the whole reply).
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  replyWith({})
  log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('update check', () => {
  it('asks the update server with the build identity', async () => {
    // Set before the check, because checkAppUpdate reads the platform while it builds the request.
    platform().system.state.platform = 'android'
    await checkAppUpdate()
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe(`${Endpoints.updateServer}/app/checkupdate.do`)
    expect(requests[0].data).toEqual({ appkey: 'Kestrum', versionName: '2.0.0', hotVersion: '2024120601', platform: 'android' })
    expect(platform().ui.loadingShows).toBe(1)
    expect(platform().ui.loading).toBe(false)
    // The missing forwardUrl is logged as an empty text, and the check then ends with its second
    // line.
    expect(log.mock.calls).toEqual([['update check reply:', { forwardUrl: '' }], ['the app is up to date']])
  })

  it.each([
    ['no forwardUrl', {}],
    ['a text body', 'up to date'],
    ['a full installer', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk`, version: '2.0.1' }],
    ['a full installer named in upper case', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.APK`, version: '2.0.1' }],
    ['a full installer named in mixed case', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.aPk`, version: '2.0.1' }],
    ['a full installer behind a query', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk?x=1` }],
    ['a full installer behind a fragment', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk#top` }],
    ['a full installer behind a trailing slash', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk/` }],
    ['a full installer with an encoded letter', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.ap%6B` }],
    ['a full installer with a path parameter', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk;v=1` }],
    ['a full installer cut short by an encoded NUL', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk%00.wgt` }],
    ['an older version', { forwardUrl: PKG, checksum: 'ab', version: '1.9.9' }],
    ['the same version', { forwardUrl: PKG, checksum: 'ab', version: '2.0.0' }],
    ['the same version written shorter', { forwardUrl: PKG, checksum: 'ab', version: '2.0' }],
    ['a version that is a record', { forwardUrl: PKG, checksum: 'ab', version: { major: 3 } }],
    ['a version that is a number', { forwardUrl: PKG, checksum: 'ab', version: 3 }],
    ['a version that is not dotted numbers', { forwardUrl: PKG, checksum: 'ab', version: '3.0-beta' }],
    ['a version of too many parts', { forwardUrl: PKG, version: '2.0.0.0.1' }],
  ])('%s: shows and downloads nothing', async (_n, data) => {
    replyWith(data)
    await checkAppUpdate()
    expect(platform().ui.toasts).toEqual([])
    expect(platform().runtime.downloads).toEqual([])
  })

  it('a rejected check shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Any status but 200 makes APP_UPDATE_API throw the response; checkAppUpdate catches it, so
    // the await below does not reject.
    replyWith({}, 500)
    await checkAppUpdate()
    expect(platform().ui.toasts).toEqual([])
    expect(warn).toHaveBeenCalledWith('update check failed')
  })

  it('downloads, installs and restarts on either button', async () => {
    replyWith({ forwardUrl: PKG, checksum: 'ab', version: '2.0.10' })
    // Queued before the check, since the dialog opens inside it. checkAppUpdate awaits the dialog
    // but does not read its result, so the restart follows whichever answer comes.
    platform().ui.confirmAnswers.push({ confirm: true, cancel: false })
    await checkAppUpdate()
    // The checksum and version stay out of the log.
    expect(log).toHaveBeenCalledWith('update check reply:', { forwardUrl: PKG })
    expect(platform().ui.toasts).toEqual(['downloading update package ...'])
    expect(platform().runtime.downloads).toEqual([{ url: PKG, version: '2.0.10', checksum: 'ab' }])
    expect(platform().runtime.installed).toEqual(['pkg-1'])
    expect(platform().ui.dialogs[0]).toMatchObject({ title: 'The version has been updated!', content: 'Whether to restart the application?' })
    expect(platform().runtime.restarts).toBe(1)
  })

  describe('a reply of the forwarding address alone', () => {
    it('installs the package, named by its file, with nothing to check it against', async () => {
      replyWith({ forwardUrl: PKG })
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await checkAppUpdate()
      expect(platform().runtime.downloads).toEqual([{ url: PKG, version: 'kestrum-2.0.1.wgt', checksum: undefined }])
      expect(platform().runtime.installed).toEqual(['pkg-1'])
      expect(platform().runtime.restarts).toBe(1)
    })

    it.each([
      ['on another https host', 'https://cdn.elsewhere.example/kestrum.wgt'],
      ['named ".apk" only in its query', `${Endpoints.updateServer}/p/kestrum.wgt?name=kestrum.apk`],
    ])('takes a package %s', async (_n, forwardUrl) => {
      replyWith({ forwardUrl })
      await checkAppUpdate()
      expect(platform().runtime.downloads.map((d) => d.url)).toEqual([forwardUrl])
    })
  })

  it.each([
    ['the transfer', { code: 404, message: 'download failed' }],
    ['the checksum', { code: 'checksum', message: 'package checksum mismatch' }],
    ['the unpacking', { code: 'download', message: 'Failed to download from: https://update.example/p.zip' }],
  ])('a package whose %s fails is not installed, and the player is told the download failed', async (_n, failure) => {
    replyWith({ forwardUrl: PKG, checksum: 'ab', version: '2.0.1' })
    platform().runtime.failDownload = failure
    await checkAppUpdate()
    expect(platform().runtime.installed).toEqual([])
    expect(platform().ui.toasts.at(-1)).toBe('Update package download failed')
    expect(platform().runtime.restarts).toBe(0)
  })

  it.each([
    ['an error with a code', Object.assign(new Error('no space left'), { code: 'ENOSPC' }), 'File installation failed[ENOSPC]:no space left'],
    ['a record of code and message', { code: 12, message: 'bundle not found' }, 'File installation failed[12]:bundle not found'],
    ['an error without a code', new Error('broken bundle'), 'File installation failed[install]:broken bundle'],
  ])('an install that fails with %s tells the player, and neither asks nor restarts', async (_n, failure, toast) => {
    replyWith({ forwardUrl: PKG, version: '2.0.1' })
    platform().runtime.failInstall = failure
    await checkAppUpdate()
    expect(platform().runtime.downloads).toHaveLength(1)
    expect(platform().ui.toasts).toEqual(['downloading update package ...', toast])
    expect(platform().ui.dialogs).toEqual([])
    expect(platform().runtime.restarts).toBe(0)
  })

  it.each(['http://update.example/p.wgt', 'javascript:alert(1)', 'ftp://update.example/p.wgt'])(
    'fetches nothing from %s, an address that is not https',
    async (forwardUrl) => {
      replyWith({ forwardUrl })
      await checkAppUpdate()
      expect(platform().runtime.downloads).toEqual([])
      expect(platform().ui.toasts).toEqual(['Update package download failed'])
    },
  )
})

describe('package addresses', () => {
  it.each([
    [PKG, true],
    ['https://elsewhere.example/a.wgt', true],
    ['http://update.example/a.wgt', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s is fetched: %s', (address, expected) => expect(isPackageAddress(address)).toBe(expected))

  it.each([
    ['https://u.example/k.apk', true],
    ['https://u.example/K.APK', true],
    ['https://u.example/k.apk?x=1', true],
    ['https://u.example/k.apk#x', true],
    ['https://u.example/k.wgt?f=k.apk', false],
    ['https://u.example/k.wgt#k.apk', false],
    // as the server reads the path: decoded, without parameters, a trailing slash or what follows a NUL
    ['https://u.example/k.apk/', true],
    ['https://u.example/k.apk//', true],
    ['https://u.example/k.ap%6B', true],
    ['https://u.example/k%2Eapk', true],
    ['https://u.example/k.apk;v=1', true],
    ['https://u.example/k.apk%00.wgt', true],
    ['https://u.example/k.apk%2F', true],
    ['https://u.example/k.apk/k.wgt', false],
    ['https://u.example/k.apk.wgt', false],
    ['https://u.example/k.wgt;name=k.apk', false],
    ['https://u.example/k%zz.wgt', false],
  ])('%s is a full installer: %s', (address, expected) => expect(isFullInstaller(address)).toBe(expected))
})

describe('version order', () => {
  it.each<[unknown, string, boolean]>([
    ['2.0.1', '2.0.0', true],
    ['2.0.10', '2.0.9', true],
    ['10.0.0', '9.9.9', true],
    ['2.1', '2.0.5', true],
    ['2.0.0.1', '2.0.0', true],
    ['2.0.0', '2.0.0', false],
    ['2.0', '2.0.0', false],
    ['2.0.9', '2.0.10', false],
    ['1.99.99', '2.0.0', false],
    ['', '2.0.0', false],
    ['v2.0.1', '2.0.0', false],
    ['2..1', '2.0.0', false],
    ['2.0.0.1', '2.0.0.0', true],
    ['2.0.0.0.1', '2.0.0', false],
    ['1234567890.0', '2.0.0', false],
    [201, '2.0.0', false],
    [null, '2.0.0', false],
  ])('%j over %s: %s', (candidate, running, newer) => expect(isNewerVersion(candidate, running)).toBe(newer))
})
