import { describe, it, expect } from 'vitest'
import { platform } from '@/test/doubles'
import { Endpoints } from '@/common/config'
import { _i18n } from '@/mixins/PageMixin'
import TradeUrl from '../tradeUrl.vue'
import Level from '../level.vue'
import { privacyAddress, savedTradeUrl } from '../tradeUrl'
import { digitalTransformation, levelRows } from '../level'
import { okReply, open, profile, server, settle, signIn, toasts } from './fixtures'

const SHOW = 'api/user/show.do'
const SAVE = 'user/save/trade_url.do'

describe('trade URL', () => {
  describe('the Steam page of the trade URL', () => {
    // The site is used as a prefix, so a path of its own is kept: '/steam' stays in front of
    // '/profiles/' in the second case.
    it.each([
      ['https://steamcommunity.com', 'https://steamcommunity.com/profiles/7656119800/tradeoffers/privacy#trade_offer_access_url'],
      // the configured site is trusted whatever its scheme, as a build for the stand-in server has it
      ['http://127.0.0.1:8814/steam', 'http://127.0.0.1:8814/steam/profiles/7656119800/tradeoffers/privacy#trade_offer_access_url'],
    ])('is the privacy page of the player\'s profile on the community site %s', (site, address) => {
      expect(privacyAddress(site, '7656119800')).toBe(address)
    })

    // Undefined means there is no page to open; a site without a scheme counts as no address, and
    // an empty id would leave a hole in the path.
    it.each([
      ['no Steam id', 'https://steamcommunity.com', ''],
      ['a site that is no address', 'steamcommunity', '1'],
      ['no site', '', '1'],
    ])('is not opened for %s', (_n, site, steamId) => {
      expect(privacyAddress(site, steamId)).toBeUndefined()
    })

    // Encoding the slashes keeps '../../evil' a single segment. Left raw, its dot steps would
    // climb out of /profiles/ and lead to another page of the site.
    it('keeps a Steam id that holds a path within its one segment', () => {
      expect(privacyAddress('https://steamcommunity.com', '../../evil')).toBe(
        'https://steamcommunity.com/profiles/..%2F..%2Fevil/tradeoffers/privacy#trade_offer_access_url',
      )
      // Only the origin and the /profiles/ prefix are pinned here; whether '@' itself is encoded
      // is left open.
      expect(privacyAddress('https://steamcommunity.com', '@evil.test')).toMatch(/^https:\/\/steamcommunity\.com\/profiles\//)
    })
  })

  // An empty string says that the profile came but holds no URL, while undefined says that no
  // profile came, so a caller can tell the two apart.
  it.each([
    [okReply({ trade_url: 'u' }), 'u'],
    [okReply({}), ''],
    [{ statusCode: 301, datas: null }, undefined],
  ])('the saved URL of %j is %j', (reply, url) => {
    expect(savedTradeUrl(reply)).toBe(url)
  })

  describe('page', () => {
    it('shows the saved URL', async () => {
      signIn()
      server({ [SHOW]: okReply(profile({ trade_url: 'https://t.example/1' })) })
      const w = open(TradeUrl)
      await settle()
      expect((w.get('[data-testid="tradeurl-input"]').element as HTMLTextAreaElement).value).toBe('https://t.example/1')
      expect(w.get('[data-testid="page-title"]').text()).toBe('Trade URL Setting')
      expect(w.text()).toContain('2) In order to keep the trade successfully, you should set your steam profile and inventory to "Public"')
    })

    it('asks for a URL before saving nothing', async () => {
      const api = server({ [SHOW]: okReply(profile({ trade_url: '' })) })
      const w = open(TradeUrl)
      await settle()
      await w.get('[data-testid="tradeurl-save"]').trigger('click')
      expect(toasts()).toEqual(['Trade URL cannot be empty'])
      // The emptiness check has to stop the save before a request is made, not merely show a
      // message beside it.
      expect(api.to(SAVE)).toHaveLength(0)
    })

    it('saves the URL, shows what the server then holds and says so', async () => {
      // Saving writes this variable and the profile reply reads it, so the second profile call
      // returns the new URL as a server would.
      let held = 'old'
      const api = server({
        [SHOW]: () => okReply(profile({ trade_url: held })),
        [SAVE]: (req: { data?: Record<string, unknown> }) => {
          // The value is sent under `steamtradeURL` but read back as `trade_url`; the two names
          // are not interchangeable.
          held = String(req.data?.steamtradeURL)
          return okReply()
        },
      })
      const w = open(TradeUrl)
      await settle()
      await w.get('[data-testid="tradeurl-input"]').setValue('https://steamcommunity.com/tradeoffer/new/?partner=9')
      await w.get('[data-testid="tradeurl-save"]').trigger('click')
      await settle()
      expect(api.to(SAVE)[0]).toMatchObject({ method: 'GET', data: { steamtradeURL: 'https://steamcommunity.com/tradeoffer/new/?partner=9' } })
      expect(api.to(SHOW)).toHaveLength(2)
      expect(toasts()).toEqual(['Success'])
    })

    it('says what the server refused and shows the URL it kept', async () => {
      server({ [SHOW]: okReply(profile({ trade_url: 'kept' })), [SAVE]: { statusCode: 500, message: 'The trade URL is not valid' } })
      const w = open(TradeUrl)
      await settle()
      await w.get('[data-testid="tradeurl-input"]').setValue('nonsense')
      await w.get('[data-testid="tradeurl-save"]').trigger('click')
      await settle()
      expect(toasts()).toEqual(['The trade URL is not valid'])
      // The typed 'nonsense' gives way to the server's value, so the box never suggests that a
      // refused URL was saved.
      expect((w.get('[data-testid="tradeurl-input"]').element as HTMLTextAreaElement).value).toBe('kept')
    })

    it.each([
      ['7656', [`${Endpoints.steamCommunity}/profiles/7656/tradeoffers/privacy#trade_offer_access_url`]],
      ['', []],
    ])('opens the privacy page of the signed-in player %j in the system browser, and nothing without a Steam id', async (steamId, opened) => {
      signIn({ steamId })
      server({ [SHOW]: okReply(profile()) })
      const w = open(TradeUrl)
      await w.get('[data-testid="tradeurl-get"]').trigger('click')
      expect(platform().runtime.opened).toEqual(opened)
    })
  })
})

describe('level table', () => {
  describe('bounds', () => {
    // 2e9 marks an open upper bound and shows as '-', but just as a number or as the text
    // '2.0E+9'; the plain digits '2000000000' are grouped like any other value. Grouping works on
    // the text: decimals are left alone in '1,234,567.1234', and the letter in 'v12345' does no
    // harm.
    it.each([
      ['1.0E+7', '10,000,000'],
      [1e7, '10,000,000'],
      ['2.0E+9', '-'],
      [2e9, '-'],
      ['250000', '250,000'],
      [100000, '100,000'],
      ['999', '999'],
      ['0', '0'],
      ['1234567.1234', '1,234,567.1234'],
      ['2000000000', '2,000,000,000'],
      ['v12345', 'v12,345'],
      [undefined, ''],
    ])('%j shows %j', (value, text) => {
      expect(digitalTransformation(value)).toBe(text)
    })
  })

  // Without a list the result is undefined and not an empty array, so a missing table differs from
  // one with no rows.
  it.each([
    [okReply({ list: [{ label: '0', start: '0', end: '1000' }] }), 1],
    [okReply({}), undefined],
    [{ statusCode: 500 }, undefined],
  ])('rows of %j: %s', (reply, count) => {
    expect(levelRows(reply)?.length).toBe(count)
  })

  it('shows each level with its untrimmed title and formatted bounds', async () => {
    server({
      'api/user/getLevelDefine.do': okReply({
        list: [
          { label: '2', start: '250000', end: '1.0E+7' },
          { label: '10', start: '1.0E+7', end: '2.0E+9' },
        ],
      }),
    })
    const w = open(Level)
    await settle()
    // textContent keeps the spaces around a title, which the wrapper's text() would trim, and
    // those spaces are part of what is checked.
    const cells = w.findAll('[data-testid="level-row"]').map((r) => r.findAll('span').map((s) => s.element.textContent))
    expect(cells).toEqual([
      ['2', '  Rare  ', '250,000', '10,000,000'],
      ['10', _i18n('level_code_10'), '10,000,000', '-'],
    ])
  })

  it('keeps only the header without a list', async () => {
    // Even a 200 reply may lack `datas`; the header must still be drawn over an empty table.
    server({ 'api/user/getLevelDefine.do': { statusCode: 200 } })
    const w = open(Level)
    await settle()
    expect(w.findAll('[data-testid="level-row"]')).toHaveLength(0)
    expect(w.get('.level-head').text()).toContain('Start(>=)')
  })
})
