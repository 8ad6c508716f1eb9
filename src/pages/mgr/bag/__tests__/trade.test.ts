import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import { platform } from '@/test/doubles'
import {
  TradeController,
  firstOffer,
  initialTrade,
  lookedUpErrors,
  offerState,
  pollsAt,
  rateOf,
  secondsOf,
  stateMessage,
  tickCounts,
  type TradeHost,
  type TradeOffer,
  type TradeType,
} from '../trade'
import { botLine, joinDate } from '../tradeText'
import { api, http, ok } from './fixtures'

const ACTIVE = 'api/user/offer/active/list.do'
const PACKAGE = 'user/bag/v2/checkPackage.do'
const fresh = (tradeid: string) => `api/user/offer/${tradeid}/fresh.do`

/**
 * Built from local time at noon, month 4 being May, so the local date is 2019-05-12 in whatever
 * time zone the tests run.
 */
const bot = { nickname: 'BrivBot 07', steamcreattime: new Date(2019, 4, 12, 12).getTime() }
const offer = (over: Partial<TradeOffer> = {}): TradeOffer => ({ tradeid: 'T1', pd: 'K7919', bot, timeleft: 12, ...over })
const offers = (...list: TradeOffer[]) => ({ list })
/** A poll answer that changes nothing: no trade id, no state. */
const quiet = ok(offers({ state: 0 }))

/**
 * A fresh host per controller, as the controller changes it in place. isTrade says whether the
 * pop-up is part of the view at all, popupOpen whether it is open.
 */
function host(over: Partial<TradeHost> = {}) {
  const h = {
    trade: initialTrade(),
    timer: undefined as number | undefined,
    isTrade: true,
    popupOpen: false,
    reloads: 0,
    toasts: [] as string[],
    // The view's reload puts the pop-up back into the view.
    reload() {
      // Because a reload sets isTrade to true again, an ending has to reload first and close
      // afterwards. In the other order the tests that expect isTrade to be false after a countdown
      // would fail.
      h.reloads += 1
      h.isTrade = true
    },
    // Closing without a message hands over undefined; leaving it out keeps toasts equal to an
    // empty list in those cases.
    toast(text: string | undefined) {
      if (text) h.toasts.push(text)
    },
    lookup: lookupMessage,
    ...over,
  }
  return h
}

/**
 * Packing follows the type unless given: '-1' gets a packing phase, '1' does not.
 */
function controller(type: TradeType = '-1', packing = type === '-1') {
  const h = host()
  const ctl = new TradeController(h, { type, packing })
  return { h, ctl }
}

/**
 * The async variant also lets pending promises run between timers. That is why wait(0) is enough
 * to deliver a server answer without moving the clock.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Advances second by second and records the seconds shown after each. */
async function secondsOver(h: { trade: { time: number } }, n: number): Promise<number[]> {
  const seen: number[] = []
  for (let i = 0; i < n; i++) {
    await wait(1000)
    seen.push(h.trade.time)
  }
  return seen
}

describe('trade offer texts and arithmetic', () => {
  // States 8 and 11 have texts of their own; the other rows, the negative one included, fall back
  // to the general text with the number filled in.
  describe('stateMessage', () => {
    it.each([
      [8, 'Steam does not return the transaction status normally. The system will automatically check the trading status for you in 5 minutes.'],
      [11, 'You have not opened Steam Mobile Authentication for 7 days. Please try again later.'],
      [3, 'Trade failed, state code(3)'],
      [5, 'Trade failed, state code(5)'],
      [-1, 'Trade failed, state code(-1)'],
    ])('state %s gives %s', (state, text) => {
      expect(stateMessage(state, lookupMessage)).toBe(text)
    })
  })

  // Input that is not a record holding a list of records yields undefined instead of throwing, so
  // callers can pass raw datas straight in.
  describe('firstOffer', () => {
    it('reads only the first offer of the list', () => {
      expect(firstOffer({ list: [{ tradeid: 'A' }, { tradeid: 'B' }] })).toEqual({ tradeid: 'A' })
    })

    it.each([
      ['no datas', undefined],
      ['an empty list', { list: [] }],
      ['a text for a list', { list: 'T1' }],
      ['a text as first offer', { list: ['T1'] }],
      ['a list as datas', [{ tradeid: 'A' }]],
    ])('gives nothing for %s', (_name, datas) => {
      expect(firstOffer(datas)).toBeUndefined()
    })
  })

  // Zero, empty and unreadable states all count as no state, and numeric texts become numbers. A
  // caller therefore has just one absent value to test for.
  describe('offerState', () => {
    it.each([
      [undefined, undefined],
      [0, undefined],
      ['0', undefined],
      ['', undefined],
      ['x', undefined],
      [2, 2],
      ['3', 3],
    ])('state %j counts as %j', (state, expected) => {
      expect(offerState({ state: state as number })).toBe(expected)
    })
  })

  it.each([
    [12, 12],
    ['7', 7],
    [undefined, 0],
    ['soon', 0],
    [3.9, 3],
  ])('secondsOf(%j) is %j', (v, expected) => {
    // Seconds are cut to whole numbers, 3.9 to 3, since the countdown goes in whole steps;
    // unreadable input becomes 0. Rates, tested next, keep their fraction.
    expect(secondsOf(v)).toBe(expected)
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['40', 40],
    [12.5, 12.5],
  ])('rateOf(%j) is %j', (v, expected) => {
    expect(rateOf(v)).toBe(expected)
  })

  // The first argument is the time of the last counted tick, the second the present time, both in
  // milliseconds. A gap of 999 is refused and one of exactly 1000 accepted.
  describe('tickCounts', () => {
    it('counts the first tick at once', () => {
      expect(tickCounts(undefined, 5000)).toBe(true)
    })

    it('does not count a tick less than a second after the last counted one', () => {
      expect(tickCounts(10_000, 10_999)).toBe(false)
      expect(tickCounts(10_000, 10_300)).toBe(false)
    })

    it('counts a tick a full second later, so an exact one-second timer never stalls', () => {
      expect(tickCounts(10_000, 11_000)).toBe(true)
      expect(tickCounts(10_000, 11_001)).toBe(true)
    })
  })

  it('polls at every multiple of five, 0 included, and not below it', () => {
    // Filtering the whole countdown shows both sides of the rule: 10, 5 and 0 pass, and everything
    // between them is left out.
    const polled = [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1].filter(pollsAt)
    expect(polled).toEqual([10, 5, 0])
  })

  // Only texts found in the message table come back, with or without the leading mark. A raw
  // server text gives undefined, so it never reaches the user as a toast.
  describe('lookedUpErrors', () => {
    it.each([
      ['a key', 'account.nologin', 'Please login your account and try again.'],
      ['a key with its mark', '#i18n.opt.trygain.later', 'Please try again later.'],
      ['a text that is no key', 'Package not found', undefined],
      ['nothing', undefined, undefined],
    ])('%s', (_name, errors, expected) => {
      expect(lookedUpErrors(errors, lookupMessage)).toBe(expected)
    })
  })

  describe('the bot line', () => {
    it('shows the nickname and the local join date', () => {
      expect(botLine(bot, lookupMessage)).toBe('BrivBot 07 Join Date: 2019-05-12')
    })

    it('reads a decimal text as milliseconds', () => {
      expect(joinDate({ steamcreattime: String(new Date(2020, 0, 3).getTime()) })).toBe('2020-01-03')
    })

    it('is empty without a bot', () => {
      expect(botLine(undefined, lookupMessage)).toBe('')
    })

    // An unreadable time must give an empty text, not an "Invalid Date" or NaN inside the bot
    // line.
    it('leaves the date empty when the time cannot be read', () => {
      expect(joinDate({ steamcreattime: 'soon' })).toBe('')
    })
  })
})

describe('the trade-offer controller', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fixed start makes the timestamps sent with requests predictable; the faked clock moves on
    // together with the timers.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 0))
  })
  // Real timers must come back, or a later test that waits for real time would hang on the faked
  // clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('a ready offer', () => {
    // Twelve ticks give three polls, at 10, 5 and 0. The quiet answers leave the local seconds
    // alone, so the sequence has no jumps.
    it('counts 12 down second by second, polls at 10, 5 and 0, then reloads and closes', async () => {
      const server = api({ [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer()))
      expect(h.popupOpen).toBe(true)
      expect(h.trade).toMatchObject({ tradeid: 'T1', pd: 'K7919', bot, time: 12, isPacking: false })

      const seen = await secondsOver(h, 12)
      expect(seen).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
      expect(server.to(fresh('T1'))).toHaveLength(3)
      expect(h.reloads).toBe(1)
      expect(h.popupOpen).toBe(false)
      expect(h.isTrade).toBe(false)

      // Five more seconds without a fourth request show that the countdown really ended at 0 and
      // did not run on below it.
      await wait(5000)
      expect(server.requests).toHaveLength(3)
    })

    it('polls without the loading indicator and with the time rounded to the second', async () => {
      // Starting 640 ms past the second shows the direction of rounding: the poll goes out at
      // 09:07:01.640 and carries 09:07:01.000, so the milliseconds are cut off, not rounded up.
      vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 0, 640))
      const server = api({ [fresh('T1')]: quiet })
      const { ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 6 })))
      const shows = platform().ui.loadingShows
      await wait(1000)
      const [poll] = server.to(fresh('T1'))
      expect(poll.data).toEqual({ _: new Date(2024, 2, 5, 9, 7, 1).getTime(), tradeid: 'T1' })
      expect(platform().ui.loadingShows).toBe(shows)
    })

    // Eleven seconds put the first poll one tick away, at 10. Its answer replaces that 10 with 30,
    // and the next tick goes on from there to 29.
    it('takes the safety code, the bot and the seconds of a poll in state 2', async () => {
      api({ [fresh('T1')]: ok(offers(offer({ pd: 'NEW1', bot: { nickname: 'Other', steamcreattime: 0 }, timeleft: 30, state: 2 }))) })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 11 })))
      await wait(1000)
      expect(h.trade).toMatchObject({ pd: 'NEW1', time: 30, bot: { nickname: 'Other' } })
      await wait(1000)
      expect(h.trade.time).toBe(29)
      expect(h.toasts).toEqual([])
    })

    // State 3 in a poll ends the offer silently, unlike state 3 in the active offer, which gives a
    // toast. The reload count goes 1, then 2, because the reset is followed by one more second
    // that brings the usual ending.
    it('resets and reloads at once on a poll in state 3; a second later it reloads again and closes', async () => {
      api({ [fresh('T1')]: ok(offers(offer({ state: 3, timeleft: 10 }))) })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 11 })))
      await wait(1000)
      expect(h.reloads).toBe(1)
      expect(h.trade).toEqual(initialTrade())
      expect(h.timer).toBeUndefined()
      expect(h.toasts).toEqual([])

      await wait(1000)
      expect(h.reloads).toBe(2)
      expect(h.isTrade).toBe(false)
      expect(h.popupOpen).toBe(false)
    })

    // The toast comes at once but the reload waits: the count is still 0 right after the poll and
    // becomes 1 a second later, together with the close.
    it.each([
      [8, 'Steam does not return the transaction status normally. The system will automatically check the trading status for you in 5 minutes.'],
      [11, 'You have not opened Steam Mobile Authentication for 7 days. Please try again later.'],
      [7, 'Trade failed, state code(7)'],
    ])('shows the toast of a poll in state %s, then reloads and closes a second later', async (state, text) => {
      api({ [fresh('T1')]: ok(offers(offer({ state, timeleft: 10 }))) })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 11 })))
      await wait(1000)
      expect(h.toasts).toEqual([text])
      expect(h.reloads).toBe(0)
      await wait(1000)
      expect(h.reloads).toBe(1)
      expect(h.isTrade).toBe(false)
    })

    it('goes on with its own seconds when a poll fails', async () => {
      // With no answer set up the poll at 5 fails. The seconds 4 and 3 still follow, and no retry
      // goes out before the next multiple of five.
      const server = api({})
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 6 })))
      expect(await secondsOver(h, 3)).toEqual([5, 4, 3])
      expect(server.requests).toHaveLength(1)
    })

    it('drops a poll answer that arrives after the offer was reset', async () => {
      // The request hands its resolver to this variable, so the test decides when the answer
      // arrives. It is filled only once the poll has gone out, here after one second.
      let answer: (v: unknown) => void = () => undefined
      api({ [fresh('T1')]: () => new Promise((r) => (answer = r)) })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 6 })))
      await wait(1000)
      ctl.initTrade()
      // State 8 would give a toast and the 20 seconds would show in the trade, so an answer
      // wrongly taken would be seen in either check.
      answer(ok(offers(offer({ state: 8, timeleft: 20 }))))
      await wait(0)
      expect(h.trade).toEqual(initialTrade())
      expect(h.toasts).toEqual([])
    })

    // The second call comes 400 ms after the first. If both countdowns counted, the first sample
    // would read 18 instead of 19, and the seconds would go on falling by two.
    it('drops the seconds by exactly one per second when two answers with trade ids come within one second', async () => {
      api({ [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 20 })))
      await wait(400)
      ctl.setTradeParams(offers(offer({ timeleft: 20 })))
      expect(await secondsOver(h, 4)).toEqual([19, 18, 17, 16])
    })

    // Closing does not cancel the tick already due. Closed at 500 ms, an offer of 6 still drops to
    // 5 and polls once, while one of 8 drops to 7 and sends nothing; after that no timer is left.
    it.each([
      ['polls when it reaches a multiple of five', 6, 5, 1],
      ['polls not on any other second', 8, 7, 0],
    ])('counts the tick after the pop-up is closed, then stops: %s', async (_name, timeleft, left, polls) => {
      const server = api({ [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft })))
      await wait(500)
      ctl.close()
      expect(h.isTrade).toBe(false)
      expect(h.popupOpen).toBe(false)
      await wait(10_000)
      expect(h.trade.time).toBe(left)
      expect(server.to(fresh('T1'))).toHaveLength(polls)
      expect(h.popupOpen).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    })

    // With isTrade false there is no pop-up to open, so a ready offer must leave popupOpen alone.
    it('opens nothing while the pop-up is not in the view', () => {
      const { h, ctl } = controller()
      h.isTrade = false
      ctl.setTradeParams(offers(offer()))
      expect(h.popupOpen).toBe(false)
    })

    // No time is advanced here: the ending happens inside setTradeParams itself and does not wait
    // for a first tick.
    it('ends an offer with no seconds left at once: reload, then close', () => {
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 0 })))
      expect(h.reloads).toBe(1)
      expect(h.isTrade).toBe(false)
    })
  })

  describe('the active offer', () => {
    // The const assertion keeps '-1' and '1' as literal types, which TradeType asks for.
    it.each([
      ['-1', true],
      ['1', false],
    ] as const)('asks for type %s with the loading indicator', async (type, packing) => {
      const server = api({ [ACTIVE]: ok(offers()) })
      const { ctl } = controller(type, packing)
      await ctl.activeTrade()
      expect(server.to(ACTIVE)[0].data).toEqual({ type, rel: 'offer', data: 'loading', _: new Date(2024, 2, 5, 9, 7, 0).getTime() })
      expect(platform().ui.loadingShows).toBe(1)
    })

    // Both rows mean an offer still waiting: state 0 is read as no state, so it must not end up in
    // the failure branch.
    it.each([
      ['no state', undefined],
      ['state 0', 0],
    ])('shows an offer with %s and counts down', async (_name, state) => {
      api({ [ACTIVE]: ok(offers(offer({ state }))), [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      await ctl.activeTrade()
      expect(h.popupOpen).toBe(true)
      expect(await secondsOver(h, 2)).toEqual([11, 10])
    })

    // State 2 is the one non-zero state here that keeps the countdown going without a toast.
    it('counts an offer in state 2 down', async () => {
      api({ [ACTIVE]: ok(offers(offer({ state: 2 }))), [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      await ctl.activeTrade()
      expect(await secondsOver(h, 2)).toEqual([11, 10])
      expect(h.toasts).toEqual([])
    })

    it('closes with "Trade failed, state code(3)" on an offer in state 3', async () => {
      api({ [ACTIVE]: ok(offers(offer({ state: 3 }))) })
      const { h, ctl } = controller()
      await ctl.activeTrade()
      expect(h.isTrade).toBe(false)
      expect(h.toasts).toEqual(['Trade failed, state code(3)'])
    })

    // Closing and the toast come straight from the answer, yet the countdown had already been
    // started. Its one remaining tick takes 6 to 5, a polling second, so exactly one request goes
    // out before it stops.
    it('closes with the Steam authenticator notice on an offer in state 11, and its countdown ends after its next tick', async () => {
      const server = api({ [ACTIVE]: ok(offers(offer({ state: 11, timeleft: 6 }))), [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      await ctl.activeTrade()
      expect(h.isTrade).toBe(false)
      expect(h.popupOpen).toBe(false)
      expect(h.toasts).toEqual(['You have not opened Steam Mobile Authentication for 7 days. Please try again later.'])
      await wait(6000)
      expect(h.trade.time).toBe(5)
      expect(server.to(fresh('T1'))).toHaveLength(1)
      expect(h.popupOpen).toBe(false)
    })

    // Without a readable first offer the trade keeps its initial values and no message appears;
    // having no active offer is an ordinary case, not an error.
    it.each([
      ['an empty list', ok(offers())],
      ['no datas', ok()],
      ['a text for datas', ok('none')],
      ['a text for the reply', 'busy'],
    ])('changes nothing on %s', async (_name, reply) => {
      api({ [ACTIVE]: reply })
      const { h, ctl } = controller()
      await ctl.activeTrade()
      expect(h.trade).toEqual(initialTrade())
      expect(h.popupOpen).toBe(false)
      expect(h.toasts).toEqual([])
    })

    // The promise resolves even though the call fails, so a view can start this without handling a
    // rejection.
    it('leaves everything as it was when the call fails', async () => {
      api({})
      const { h, ctl } = controller()
      await expect(ctl.activeTrade()).resolves.toBeUndefined()
      expect(h.trade).toEqual(initialTrade())
    })
  })

  describe('packing a withdrawal', () => {
    // A package without a trade id, which is what starts the packing phase. Left out, the rate is
    // undefined, as in an answer that does not name one.
    const packing = (rate?: number) => ({ list: [{ packageuuid: 'pkg-1', state: 0 }], pack_rate: rate })

    it('opens no pop-up before the first package answer, then shows the rate while the server answers 304 every 5,000 ms', async () => {
      // Answers are used up in order: two 304 replies keep the phase waiting, then an offer ends
      // it.
      const answers: unknown[] = [http(304), http(304), ok(offers(offer({ timeleft: 30 })))]
      const server = api({ [PACKAGE]: () => answers.shift(), [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      ctl.setTradeParams(packing(20))
      expect(h.popupOpen).toBe(false)
      expect(h.trade).toMatchObject({ isPacking: true, packRate: 20, packageId: 'pkg-1' })
      expect(server.to(PACKAGE)[0].data).toMatchObject({ uuid: 'pkg-1' })

      // The check itself was sent synchronously, but the pop-up opens only now, when its first
      // answer is in.
      await wait(0)
      expect(h.popupOpen).toBe(true)
      expect(h.trade).toMatchObject({ isPacking: true, packRate: 20 })
      // Stopping at 4999 ms and then adding 1 ms pins the pause between checks to exactly 5000 ms,
      // measured from the previous answer.
      await wait(4999)
      expect(server.to(PACKAGE)).toHaveLength(1)
      await wait(1)
      expect(server.to(PACKAGE)).toHaveLength(2)
      await wait(5000)
      expect(server.to(PACKAGE)).toHaveLength(3)
      expect(h.trade).toMatchObject({ isPacking: false, tradeid: 'T1', pd: 'K7919', time: 30, packRate: 0 })
      await wait(1000)
      expect(h.trade.time).toBe(29)
    })

    // Only a 304 brings the pause. An answer that still holds a package is followed by the next
    // check without delay, so both requests are out at time zero; the 304 in second place is what
    // stops the run here.
    it('takes the rate of a package answer and checks again at once', async () => {
      const answers: unknown[] = [ok(packing(50)), http(304)]
      const server = api({ [PACKAGE]: () => answers.shift() })
      const { h, ctl } = controller()
      ctl.setTradeParams(packing(0))
      await wait(0)
      expect(server.to(PACKAGE)).toHaveLength(2)
      expect(h.trade).toMatchObject({ isPacking: true, packRate: 50 })
      expect(h.popupOpen).toBe(true)
    })

    // Unlike the countdown polls, which leave the indicator alone, a package check shows it.
    it('checks the package with the loading indicator', async () => {
      api({ [PACKAGE]: http(304) })
      const { ctl } = controller()
      ctl.setTradeParams(packing())
      await wait(0)
      expect(platform().ui.loadingShows).toBe(1)
    })

    // The sign-out is told by the status code inside the reply, which has no message of its own;
    // the notice comes from the controller's side.
    it('closes with the sign-in notice when the server answers signed out', async () => {
      api({ [PACKAGE]: { statusCode: 301, datas: null } })
      const { h, ctl } = controller()
      ctl.setTradeParams(packing())
      await wait(0)
      expect(h.isTrade).toBe(false)
      expect(h.toasts).toEqual(['Please login your account and try again.'])
    })

    // Each row closes the pop-up, message or not. The toast depends solely on whether the errors
    // text is a known key, so the plain 502 closes silently.
    it.each([
      ['a failure with a message key', http(500, { errors: '#i18n.opt.trygain.later' }), ['Please try again later.']],
      ['a failure without one', http(502, 'Bad Gateway'), []],
      ['an answer without datas', { statusCode: 500, errors: 'account.nologin' }, ['Please login your account and try again.']],
      // no offer and no package left to wait for: nothing more would come
      ['an answer with an empty list', ok(offers()), []],
    ])('closes on %s, with the looked-up key as toast', async (_name, answer, toasts) => {
      api({ [PACKAGE]: answer })
      const { h, ctl } = controller()
      ctl.setTradeParams(packing())
      await wait(0)
      expect(h.isTrade).toBe(false)
      expect(h.toasts).toEqual(toasts)
    })

    // The second start replaces the first chain. From 1000 ms on, checks follow at 6000 and 11000,
    // giving 4 in all; a surviving first chain would add those at 5000 and 10000 and make 6.
    it('keeps one package check going when packing is started twice', async () => {
      const server = api({ [PACKAGE]: http(304) })
      const { ctl } = controller()
      ctl.setTradeParams(packing())
      await wait(1000)
      ctl.setTradeParams(packing())
      await wait(0)
      expect(server.to(PACKAGE)).toHaveLength(2)
      await wait(10_000)
      expect(server.to(PACKAGE)).toHaveLength(4)
    })

    describe('once the player closes the pop-up', () => {
      it('sends no check that was waiting its 5,000 ms', async () => {
        const server = api({ [PACKAGE]: http(304) })
        const { h, ctl } = controller()
        ctl.setTradeParams(packing())
        await wait(1000)
        expect(h.popupOpen).toBe(true)
        ctl.close()
        await wait(20_000)
        expect(server.to(PACKAGE)).toHaveLength(1)
        expect(vi.getTimerCount()).toBe(0)
      })

      it.each([
        ['still packing (304)', http(304)],
        ['still packing, with its rate', ok(packing(50))],
        ['ready', ok(offers(offer()))],
      ])('drops the answer of a check still on its way: %s', async (_name, late) => {
        let answer: (v: unknown) => void = () => undefined
        const answers: Array<() => unknown> = [() => http(304), () => new Promise((r) => (answer = r))]
        const server = api({ [PACKAGE]: () => answers.shift()?.() ?? http(304), [fresh('T1')]: quiet })
        const { h, ctl } = controller()
        ctl.setTradeParams(packing(20))
        await wait(5000)
        expect(server.to(PACKAGE)).toHaveLength(2)
        ctl.close()
        answer(late)
        await wait(20_000)
        expect(server.requests).toHaveLength(2)
        expect(h.popupOpen).toBe(false)
        expect(h.trade).toMatchObject({ isPacking: true, packRate: 20, tradeid: undefined })
        expect(vi.getTimerCount()).toBe(0)
      })
    })

    // The trade id takes precedence over the package id. Without that order a finished offer would
    // go back to packing and send package checks again.
    it('does not pack again a ready offer that still names its package', async () => {
      const server = api({ [fresh('T1')]: quiet })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ packageuuid: 'pkg-1' })))
      expect(h.trade.isPacking).toBe(false)
      expect(server.to(PACKAGE)).toHaveLength(0)
    })

    // The same reply that starts packing for type '-1' is ignored here: no phase, no request,
    // since packing is switched off.
    it('has no packing phase in the deposit view', async () => {
      const server = api({})
      const { h, ctl } = controller('1', false)
      ctl.setTradeParams(packing(30))
      await wait(0)
      expect(h.trade.isPacking).toBe(false)
      expect(server.requests).toHaveLength(0)
    })
  })

  describe('when the view is gone', () => {
    it('sends nothing more and takes no answer', async () => {
      let answer: (v: unknown) => void = () => undefined
      const server = api({ [fresh('T1')]: () => new Promise((r) => (answer = r)), [PACKAGE]: http(304) })
      const { h, ctl } = controller()
      ctl.setTradeParams(offers(offer({ timeleft: 6 })))
      await wait(1000)
      // The poll at second 5 is still open at this point, so destroy has to stop the timer and
      // also make the coming answer void.
      ctl.destroy()
      answer(ok(offers(offer({ state: 8, pd: 'LATE' }))))
      await wait(20_000)
      expect(server.requests).toHaveLength(1)
      // The old code staying in place shows two things: the late answer was not taken, and destroy
      // does not reset the trade.
      expect(h.trade.pd).toBe('K7919')
      expect(h.toasts).toEqual([])
      expect(vi.getTimerCount()).toBe(0)
    })

    // After the first 304 a second check is planned for 5000 ms later; destroy must cancel it, so
    // the count stays at 1 through four such pauses.
    it('stops a waiting package check', async () => {
      const server = api({ [PACKAGE]: http(304) })
      const { ctl } = controller()
      ctl.setTradeParams({ list: [{ packageuuid: 'pkg-1' }] })
      await wait(0)
      ctl.destroy()
      await wait(20_000)
      expect(server.to(PACKAGE)).toHaveLength(1)
    })
  })
})
