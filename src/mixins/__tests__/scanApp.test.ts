import { describe, it, expect, beforeEach, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { setUserInfoCookie } from '@/common/utils/storage'
import { signedOutUser } from '@/common/utils/Login'
import { getToken } from '@/common/utils/guard'
import { scanApp, scanStatusText } from '@/mixins/scanApp'
import type { HttpRequest } from '@/platform/http'

const OK = { confirm: false, cancel: true } // the dialog button labelled "Ok"
const CANCEL = { confirm: true, cancel: false } // the one labelled "Cancel"

/**
 * The default 0 stands for a sign-in that is not by e-mail, so every action is allowed. Passing 1
 * or '1' makes scanApp treat the player as signed in by e-mail.
 */
function signIn(loginModel: unknown = 0) {
  setUserInfoCookie({ ...signedOutUser(), isLogin: true, steamId: '7656', loginModel })
}

function scanned(text: string) {
  platform().scanner.next.push(text)
}

let requests: HttpRequest[]
let status: unknown
// The reply closure reads status when a request is answered, not when the hook runs, so a test can
// still change it before calling scanApp.
beforeEach(() => {
  status = 1
  requests = fakeHttp(() => ({ data: { statusCode: 200, datas: { status } } }))
})

describe('scanApp', () => {
  it('tells a signed-out player and opens no scanner', async () => {
    await scanApp()
    expect(platform().ui.toasts).toEqual(['You have not logged in, so you cannot use the scan funciton'])
    expect(platform().scanner.scans).toBe(0)
  })

  describe('when the scanned text is not a known action', () => {
    it.each([
      ['plain words', 'hello there', []],
      ['JSON null', 'null', []],
      ['a number', '42', ['Recognition Failed']],
      ['a list', '[1,2]', ['Recognition Failed']],
      ['a lower-case type', '{"type":"login","uuid":"u1"}', ['Recognition Failed']],
      ['an inherited name', '{"type":"constructor","uuid":"u1"}', ['Recognition Failed']],
      ['a known type without uuid', '{"type":"Login"}', ['Recognition Failed']],
      ['an empty uuid', '{"type":"Login","uuid":""}', ['Recognition Failed']],
      ['a uuid that is a number', '{"type":"Setting","uuid":7}', ['Recognition Failed']],
      ['a uuid that is a record', '{"type":"Login","uuid":{"id":"u1"}}', ['Recognition Failed']],
      ['a uuid that is null', '{"type":"Login","uuid":null}', ['Recognition Failed']],
      ['a uuid holding the separator', '{"type":"Login","uuid":"u1|x"}', ['Recognition Failed']],
      ['a uuid of 2,000 characters', JSON.stringify({ type: 'Login', uuid: 'a'.repeat(2000) }), ['Recognition Failed']],
      ['a uuid of 65 characters', JSON.stringify({ type: 'Login', uuid: 'a'.repeat(65) }), ['Recognition Failed']],
      ['a uuid with a NUL', '{"type":"Login","uuid":"u1\\u0000"}', ['Recognition Failed']],
      ['a uuid with a blank', '{"type":"Gift","uuid":"u 1"}', ['Recognition Failed']],
      ['a uuid with a slash', '{"type":"Gift","uuid":"../u1"}', ['Recognition Failed']],
      ['a uuid with a letter outside ASCII', '{"type":"Gift","uuid":"ü1"}', ['Recognition Failed']],
    ])('%s: no request', async (_name, text, toasts) => {
      signIn()
      scanned(text)
      await scanApp()
      expect(platform().ui.toasts).toEqual(toasts)
      expect(platform().ui.dialogs).toEqual([])
      expect(requests).toEqual([])
    })

    // Nothing is queued for the scanner here, and the flow must end without the recognition toast.
    it('a closed scanner ends quietly', async () => {
      signIn()
      await scanApp()
      expect(platform().ui.toasts).toEqual([])
    })
  })

  describe('after an e-mail sign-in', () => {
    it.each(['Gift', 'Unbind', 'Roll'])('refuses %s', async (type) => {
      // The text '1' is used here and the number 1 in the next test, so both forms of loginModel
      // are covered.
      signIn('1')
      scanned(JSON.stringify({ type, uuid: 'u1' }))
      await scanApp()
      expect(platform().ui.toasts).toEqual(['No Permission! Pls login through steam, then re-try it !'])
      expect(requests).toEqual([])
    })
    it.each(['Login', 'Setting'])('still confirms %s', async (type) => {
      signIn(1)
      scanned(JSON.stringify({ type, uuid: 'u1' }))
      platform().ui.confirmAnswers.push(OK)
      await scanApp()
      expect(requests).toHaveLength(1)
    })
  })

  it('takes a uuid of the website\'s shape: letters, digits and "-", up to 64 characters', async () => {
    signIn()
    const uuid = `0f8E-${'a1'.repeat(28)}-9Z`
    expect(uuid).toHaveLength(64)
    scanned(JSON.stringify({ type: 'Login', uuid }))
    platform().ui.confirmAnswers.push(OK)
    await scanApp()
    expect(requests.map((r) => (r.data as { uuid?: unknown }).uuid)).toEqual([uuid])
  })

  it('asks with swapped labels and sends nothing on "Cancel"', async () => {
    signIn()
    scanned('{"type":"Roll","uuid":"u1"}')
    platform().ui.confirmAnswers.push(CANCEL)
    await scanApp()
    expect(platform().ui.dialogs).toEqual([
      { title: 'Confirmation', content: 'Confrim a roll gift?', confirmText: 'Cancel', cancelText: 'Ok' },
    ])
    expect(requests).toEqual([])
  })

  it('confirms with a code over uuid, device id and time', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:30Z') })
    try {
      signIn()
      scanned('{"type":"Gift","uuid":"u-42"}')
      platform().ui.confirmAnswers.push(OK)
      await scanApp()
      const sent = requests[0]
      expect(sent.method).toBe('POST')
      expect(sent.url).toMatch(/phone\/v2\/confirm\.do$/)
      const time = Date.now()
      expect(sent.data).toEqual({
        uuid: 'u-42',
        did: 'device-test-1',
        time,
        token: getToken({ token: `u-42|device-test-1|${time}` }).code,
      })
      expect(platform().ui.toasts).toEqual(['Success'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('confirmation status texts', () => {
  it.each([
    [1, 'Success'],
    [0, undefined],
    [-2, 'Failed(-2): Timeout'],
    [-3, 'Failed(-3): App Status Error'],
    [7, 'Failed(7)'],
  ])('status %s', (s, expected) => expect(scanStatusText(s)).toBe(expected))

  it('fills the node placeholder instead of showing a bare {0}', () => {
    expect(scanStatusText(-100, { node: 'https://eu.brivolo.com' })).toBe(
      'The current site is not your node, Please open the site https://eu.brivolo.com, and scan again!',
    )
    expect(scanStatusText(-100)).not.toContain('{0}')
  })
})
