/*
 * Runs checkAppUpdate against a faked update server, then reads the platform doubles to see what
 * was shown, downloaded, installed and restarted. A beforeEach plants an empty reply and silences
 * console.info; a test that needs another answer calls replyWith again before the check. The last
 * two groups call the address and version functions directly, without a request.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { Endpoints } from '@/common/config'
import { checkAppUpdate, isNewerVersion, isTrustedPackageAddress } from '@/utils/appUpdate'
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

  // The rows stop at different returns: the first two for want of a forwardUrl, the installers at
  // the lower-cased .apk ending, the rest at isNewerVersion. Against the running 2.0.0, the
  // version 2.0 compares 2-2, 0-0 and 0-0, so it is not newer.
  it.each([
    ['no forwardUrl', {}],
    ['a text body', 'up to date'],
    ['a full installer', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.apk`, version: '2.0.1' }],
    ['a full installer named in upper case', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.APK`, version: '2.0.1' }],
    ['a full installer named in mixed case', { forwardUrl: `${Endpoints.updateServer}/x/kestrum.aPk`, version: '2.0.1' }],
    ['an older version', { forwardUrl: PKG, checksum: 'ab', version: '1.9.9' }],
    ['the same version', { forwardUrl: PKG, checksum: 'ab', version: '2.0.0' }],
    ['the same version written shorter', { forwardUrl: PKG, checksum: 'ab', version: '2.0' }],
    ['no version', { forwardUrl: PKG, checksum: 'ab' }],
    ['a version that is a record', { forwardUrl: PKG, checksum: 'ab', version: { major: 3 } }],
    ['a version that is a number', { forwardUrl: PKG, checksum: 'ab', version: 3 }],
    ['a version that is not dotted numbers', { forwardUrl: PKG, checksum: 'ab', version: '3.0-beta' }],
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

  it('a package that fails its check is not installed', async () => {
    replyWith({ forwardUrl: PKG, checksum: 'ab', version: '2.0.1' })
    // The kind picks the message: 'check' shows the code and text of the failure, while another
    // kind, as in the next test, gives the plain download message.
    platform().runtime.failDownload = { kind: 'check', code: 'checksum', message: 'package checksum mismatch' }
    await checkAppUpdate()
    expect(platform().runtime.installed).toEqual([])
    // The last toast is read because 'downloading update package ...' was shown first.
    expect(platform().ui.toasts.at(-1)).toBe('File installation failed[checksum]:package checksum mismatch')
    expect(platform().runtime.restarts).toBe(0)
  })

  it('a failed transfer says so', async () => {
    replyWith({ forwardUrl: PKG, checksum: 'ab', version: '2.0.1' })
    platform().runtime.failDownload = { kind: 'transfer', code: 404, message: 'download failed' }
    await checkAppUpdate()
    expect(platform().ui.toasts.at(-1)).toBe('Update package download failed')
  })

  it('never fetches a package from another host', async () => {
    // Version 2.0.1 passes the version test, so the foreign origin alone stops this one. That
    // happens before the downloading toast, which is why the failure is the first toast.
    replyWith({ forwardUrl: 'https://elsewhere.invalid/kestrum.wgt', checksum: 'ab', version: '2.0.1' })
    await checkAppUpdate()
    expect(platform().runtime.downloads).toEqual([])
    expect(platform().ui.toasts[0]).toMatch(/^File installation failed\[address\]:/)
  })
})

// The javascript address parses but has another origin than the server; the text that is no
// address makes the URL constructor throw, which also ends in false.
describe('package addresses', () => {
  it.each([
    [PKG, true],
    ['https://elsewhere.invalid/a.wgt', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => expect(isTrustedPackageAddress(address)).toBe(expected))
})

// The first differing part decides: 2.1 beats 2.0.5 at 1 against 0, before the 5 is looked at, and
// 2.0.10 beats 2.0.9 as 10 against 9, where a text comparison would say the opposite. The last
// five rows fail the type or pattern test.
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
    [201, '2.0.0', false],
    [null, '2.0.0', false],
  ])('%j over %s: %s', (candidate, running, newer) => expect(isNewerVersion(candidate, running)).toBe(newer))
})
