import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { Endpoints } from '@/common/config'
import { getMainAppid, setMainAppid, setUserInfoCookie } from '@/common/utils/storage'
import { signedOutUser } from '@/common/utils/Login'
import {
  getImageStatic,
  getItemImage,
  getLocalItemImage,
  round,
  checkTimeDiff,
  ItemUtlis,
  getUserInfo,
  toRouter,
  message,
  utlis,
  setUserMainAppid,
  getMD5Code,
} from '@/mixins/PageMixin'
import type { ItemRecord } from '@/models'

/**
 * The smallest record the label helpers accept. `over` replaces whole fields: passing a `quality`
 * drops the default colour instead of merging with it.
 */
const item = (over: Partial<ItemRecord> = {}): ItemRecord => ({ id: 1, quality: { color: '#111', tag: 'Normal', name: 'Normal' }, ...over })

describe('picture addresses', () => {
  it.each([
    ['/coinflip/none.jpg', '/static/image//coinflip/none.jpg'],
    ['match/gameicon/csgo.png', '/static/image/match/gameicon/csgo.png'],
  ])('getImageStatic(%s)', (path, expected) => expect(getImageStatic(path)).toBe(expected))

  // A relative text is joined to the image server as it stands, while the fallback picture brings
  // its own slash; the expected addresses differ for that reason.
  it.each([
    ['', `${Endpoints.imageServer}/none.png`],
    [undefined, `${Endpoints.imageServer}/none.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['a.png', `${Endpoints.imageServer}a.png`],
    [Endpoints.steamDefaultAvatar, '/static/image//coinflip/none.jpg'],
  ])('getItemImage(%s)', (src, expected) => expect(getItemImage(src)).toBe(expected))

  describe('a value that is no text, or an address that is not http or https, is no picture', () => {
    it.each<[string, unknown]>([
      ['a number', 42],
      ['a record', { url: 'https://cdn.example.org/a.png' }],
      ['a list', ['a.png']],
      ['true', true],
      ['null', null],
      ['an "http"-named scheme', 'httpx://cdn.example.org/a.png'],
      ['a broken address', 'http://'],
      ['a script address behind "http"', 'http:javascript:alert(1)'],
    ])('%s', (_case, src) => expect(getItemImage(src)).toBe(`${Endpoints.imageServer}/none.png`))
  })

  it("puts the app's own placeholder, a JPEG picture, in place of Steam's default avatar in its medium size", () => {
    expect(Endpoints.steamDefaultAvatar).toMatch(/_medium\.jpg$/)
    // The leading slashes are cut off because `resolve` would take an absolute path as a new root
    // and drop "public".
    const placeholder = readFileSync(resolve('public', getItemImage(Endpoints.steamDefaultAvatar).replace(/^\/+/, '')))
    // A JPEG starts with these three bytes, so the content is checked and not just the file's
    // extension.
    expect([...placeholder.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('prefers the local picture of a known item', () => {
    expect(getLocalItemImage({ local_image: 'abc', image: 'x.png' })).toBe('/static/image//item/local/abc.png')
    expect(getLocalItemImage({ image: 'x.png' })).toBe(`${Endpoints.imageServer}x.png`)
  })

  it('answers an address asked again as the first time, for each base, however many others came between', () => {
    const asked = ['a.png', '../../api/x.do', 'https://cdn.test/a.png', 'javascript:alert(1)', '%2e%2e/x.png', '/avatars/a.png']
    const first = asked.map((src) => [getItemImage(src), getImageStatic(src)])
    expect(first[0]).toEqual([`${Endpoints.imageServer}a.png`, '/static/image/a.png'])
    for (let i = 0; i < 2500; i++) getItemImage(`other/${i}.png`)
    expect(asked.map((src) => [getItemImage(src), getImageStatic(src)])).toEqual(first)
    expect(asked.map((src) => [getItemImage(src), getImageStatic(src)])).toEqual(first)
  })

  describe('a path that would leave its image base is no picture', () => {
    const climbing: Array<[string, unknown]> = [
      ['two steps up', '../../api/x.do?z='],
      ['a step up inside', 'a/../../api/x.do'],
      ['a step up at the end', 'a/..'],
      ['a lone dot step', './a.png'],
      ['escaped dots', '%2e%2e/%2E%2e/api/x.do'],
      ['half-escaped dots', '.%2e/api/x.do'],
      ['an escaped slash', '..%2f..%2fapi/x.do'],
      ['a backslash', '..\\..\\api/x.do'],
      ['an escaped backslash', '..%5c..%5capi/x.do'],
      ['a line break the parser drops', '.\n./api/x.do'],
      ['a tab the parser drops', '.\t./api/x.do'],
    ]

    it.each(climbing)('getItemImage: %s', (_case, src) => {
      expect(getItemImage(src)).toBe(`${Endpoints.imageServer}/none.png`)
    })

    it.each<[string, unknown]>([...climbing, ['a record', { path: 'a.png' }], ['a number', 7]])('getImageStatic: %s', (_case, path) => {
      expect(getImageStatic(path)).toBe('/static/image/none.png')
    })

    it.each<[string, unknown, string]>([
      ['a record', { name: 'abc' }, `${Endpoints.imageServer}x.png`],
      ['a list', ['abc'], `${Endpoints.imageServer}x.png`],
      ['a step up', '../../../api/user/show', '/static/image/none.png'],
      ['escaped steps up', '%2e%2e/%2e%2e/%2e%2e/api/user/show', '/static/image/none.png'],
    ])('getLocalItemImage with a local_image that is %s', (_case, local_image, expected) => {
      expect(getLocalItemImage({ local_image, image: 'x.png' } as unknown as ItemRecord)).toBe(expected)
    })

    it.each([
      ['a name with dots', 'a..b/c.d.png', `${Endpoints.imageServer}a..b/c.d.png`],
      ['dots in the query', 'a.png?next=../../x', `${Endpoints.imageServer}a.png?next=../../x`],
      ['a path from the root of the image server', '/avatars/a.png', `${Endpoints.imageServer}/avatars/a.png`],
    ])('still takes %s', (_case, src, expected) => {
      expect(getItemImage(src)).toBe(expected)
      const base = new URL(Endpoints.imageServer)
      const url = new URL(expected)
      expect(url.origin).toBe(base.origin)
      expect(url.pathname.startsWith(base.pathname)).toBe(true)
    })
  })
})

describe('utilities', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point, so it rounds down to 1. Halves go up
  // towards positive infinity, which turns -2.5 into -2 and 2.5 into 3. An undefined digit count
  // takes the default of 2.
  it.each([
    [1.005, 2, 1],
    [-2.5, 0, -2],
    [2.5, 0, 3],
    [1.2345, undefined, 1.23],
    [0.125, 2, 0.13],
  ])('round(%s, %s) = %s', (n, d, expected) => expect(round(n, d)).toBe(expected))

  it('checkTimeDiff is strict at the limit and true for no last time', () => {
    // 11000 - 1000 is exactly the 10 seconds allowed, which is not yet enough; one millisecond
    // more is.
    expect(checkTimeDiff(1000, 11000, 10)).toBe(false)
    expect(checkTimeDiff(1000, 11001, 10)).toBe(true)
    expect(checkTimeDiff(0, 5, 10)).toBe(true)
    expect(checkTimeDiff('', 5, 10)).toBe(true)
  })

  it('stringFormat fills given placeholders only', () => {
    // `{0}` is filled at both places, while `{1}` has no argument and stays in the text.
    expect(utlis().stringFormat('{0}-{0}-{1}', 'a')).toBe('a-a-{1}')
  })

  it('getMD5Code gives nothing for the empty text and five upper-case characters otherwise', async () => {
    expect(getMD5Code('')).toBeUndefined()
    expect(getMD5Code('abc')).toMatch(/^[0-9A-F]{5}$/)
  })

  it('copy reports success and failure with the platform text', async () => {
    await utlis().copy('hello')
    expect(platform().clipboard.written).toEqual(['hello'])
    expect(platform().ui.toasts).toEqual(['Copy Successfully'])
    // From here on a write rejects, which sends the second copy into the catch branch.
    platform().clipboard.write = async () => {
      throw new Error('denied')
    }
    const { clipboard } = await import('@/platform/clipboard')
    clipboard.use(platform().clipboard)
    await utlis().copy('x')
    // The toast of the first copy is still in the list, so only the last entry is compared.
    expect(platform().ui.toasts.at(-1)).toBe('Replication Failed:denied')
  })
})

describe('item labels', () => {
  const u = ItemUtlis()
  it.each([
    [{ day: 2, hour: 5 }, 'CD: 2d5h'],
    [{ day: 0, hour: 3 }, 'CD: 3h'],
    [{ day: 0, hour: 0 }, 'CD: '],
  ])('cool-down label %j', (cd_info, expected) => {
    expect(u.getLabelText(item({ status: { cd: 1, cd_info } }))).toBe(expected)
  })
  it('takes the cool-down mark as the number 1 or the text "1", and nothing else', () => {
    const label = (cd: unknown) => u.getLabelText(item({ status: { cd, cd_info: { day: 1, hour: 2 } }, imageBottomShow: { tag: 'Covert' } } as Partial<ItemRecord>))
    expect([1, '1', 2, true, '01', 0].map(label)).toEqual(['CD: 1d2h', 'CD: 1d2h', 'Covert', 'Covert', 'Covert', 'Covert'])
  })
  it.each([
    ['outside a cool-down', { status: { cd: 0 }, imageBottomShow: { tag: 'Covert' } }, 'Covert'],
    ['in a cool-down without its figures', { status: { cd: 1 }, imageBottomShow: { tag: 'Covert' } }, 'Covert'],
    ['without a status', { imageBottomShow: { tag: 'Classified' } }, 'Classified'],
    ['without a bottom tag', { status: { cd: 0 } }, ''],
    ['with a bottom record but no tag', { imageBottomShow: {} }, ''],
  ])('falls back to the bottom tag %s', (_name, over, expected) => {
    expect(u.getLabelText(item(over as Partial<ItemRecord>))).toBe(expected)
  })
  it.each([
    [{ state: -1 }, 'In Queue'],
    [{ state: 25 }, 'Exchanged'],
    [{ state: 0, rolled: false }, 'Rolled'],
    [{ state: 0 }, 'No Defined'],
  ])('cover text of %j', (over, expected) => expect(u.getCoverTxt(item(over))).toBe(expected))
  it('reads a tag or colour of the wrong type as a missing one', () => {
    const odd = { tag: 7, color: { x: 1 } } as unknown as { tag: string; color: string }
    expect(u.getLabelText(item({ status: { cd: 0 }, imageBottomShow: odd }))).toBe('')
    expect(u.getLabelColor(item({ exterior: odd }))).toEqual({ color: 'orange' })
    expect(u.getBorderStyle(item({ exterior: odd }))['border-color']).toBe('gray')
    expect(u.getST(item({ quality: odd as never }))).toEqual({ backgroundColor: '' })
  })
  it('label colour falls back to orange, border colour to gray', () => {
    expect(u.getLabelColor(item({ exterior: { color: '' } }))).toEqual({ color: 'orange' })
    expect(u.getLabelColor(item({ rarity: { color: '#abc' } }))).toEqual({ color: '#abc' })
    expect(u.getBorderStyle(item({ exterior: { color: '' } }))['border-color']).toBe('gray')
    expect(u.getBorderStyle(item())['border-color']).toBe('#111')
  })
})

describe('navigation', () => {
  it.each([
    ['navigateTo', { mid: 5, name: 'a b' }, { mode: 'navigateTo', url: '/pages/x?mid=5&name=a%20b' }],
    ['navigateTo', {}, { mode: 'navigateTo', url: '/pages/mgr/user/level?' }],
    ['redirectTo', { mid: 5 }, { mode: 'redirectTo', url: '/pages/x' }],
    ['reLaunch', { mid: 5 }, { mode: 'reLaunch', url: '/pages/x' }],
  ])('%s', (mode, query, expected) => {
    // Only the navigateTo row with an empty query uses the second route; it pins down the "?" that
    // stays at the end.
    const route = Object.keys(query).length || mode !== 'navigateTo' ? '/pages/x' : '/pages/mgr/user/level'
    toRouter(route, query, mode)
    expect(platform().nav.calls).toEqual([expected])
  })
  it('does nothing for another mode', () => {
    toRouter('/pages/x', {}, 'switchTab')
    expect(platform().nav.calls).toEqual([])
  })
})

describe('signed-in user and toasts', () => {
  it('hands out a fresh signed-out record when nothing is stored', () => {
    const a = getUserInfo()
    expect(a).toEqual(signedOutUser())
    // Changing the first record must not show in the next one, which would happen if one
    // signed-out object were shared.
    a.isLogin = true
    expect(getUserInfo().isLogin).toBe(false)
    setUserInfoCookie({ ...signedOutUser(), isLogin: true, steamId: '7' })
    expect(getUserInfo().steamId).toBe('7')
  })
  it('shows a toast only for a non-empty text', () => {
    expect(message('hi')).toBeUndefined()
    const variants = message('')
    // Read after the empty message, so the single entry shows that the empty text raised no toast.
    expect(platform().ui.toasts).toEqual(['hi'])
    variants?.ok('done')
    expect(platform().ui.toastIcons.at(-1)).toBe('success')
  })
})

describe('setUserMainAppid', () => {
  it('stores the game once the server answered, whatever the answer', async () => {
    // The 500 stands in the body of a reply that did arrive. The game is stored because the
    // request resolved, not because of the status in it.
    const requests = fakeHttp(() => ({ data: { statusCode: 500 } }))
    await setUserMainAppid('730')
    expect(requests[0].url).toMatch(/user\/setitmes\.do$/)
    expect(requests[0].data).toEqual({ mainGame: '730' })
    expect(getMainAppid()).toBe('730')
  })
  it('keeps the stored game when the call fails', async () => {
    // The old value is a number and the new one a text, so the final comparison would notice
    // either a changed game or a changed type.
    setMainAppid(440)
    fakeHttp(() => Promise.reject({ errMsg: 'request:fail' }))
    await setUserMainAppid('730')
    expect(getMainAppid()).toBe(440)
  })
})

