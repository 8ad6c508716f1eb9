import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { reactive, type Component } from 'vue'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { fakeHttp } from '@/test/http'
import { getServerCookie, setMainAppid, setUserInfoCookie } from '@/common/utils/storage'
import { NO_ANSWER_NOTICE, payOnce } from '@/mixins/payOnce'
import { HttpClient } from '@/utils/http'
import BackPack from '@/pages/mgr/bag/components/BackPack.vue'
import ExchangeGold from '@/pages/mgr/bag/components/ExchangeGold.vue'
import ExchangeShards from '@/pages/mgr/bag/components/ExchangeShards.vue'
import Deposit from '@/pages/mgr/bag/components/Deposit.vue'
import LeagueDetail from '@/pages/mgr/user/welfare/leagueBonus/view.vue'
import InvitationPlayer from '@/pages/mgr/user/welfare/invit/components/InvitationPlayer.vue'
import ItemsStore from '@/pages/mgr/store/components/ItemsStore.vue'
import Shards from '@/pages/mgr/store/components/Shards.vue'
import GameItems from '@/pages/mgr/coin/components/GameItems.vue'
import SendGifts from '@/pages/mgr/user/gifts/send.vue'
import PredictPage from '@/pages/mgr/match/view/predict.vue'
import PredictView from '@/pages/mgr/match/view/components/PredictView.vue'
import GiftsBar from '@/pages/mgr/user/gifts/components/GiftsBar.vue'
import { details, press, sub } from '@/pages/mgr/match/__tests__/fixtures'

describe('payOnce', () => {
  it('runs one action at a time and gives its result; a tap meanwhile gets nothing', async () => {
    const view = { sending: false }
    let release!: (v: string) => void
    // The promise stays open until `release` is called, which keeps the first action running for
    // as long as the test needs.
    const first = payOnce(view, () => new Promise<string>((r) => (release = r)))
    // Read without an await in between: the flag has to be up as soon as the call returns, or a
    // second tap could slip in.
    expect(view.sending).toBe(true)
    // An action that ran would have given "second", so undefined shows that the tap was turned
    // away and not queued.
    expect(await payOnce(view, async () => 'second')).toBeUndefined()
    release('first')
    expect(await first).toBe('first')
    expect(view.sending).toBe(false)
  })

  describe('when a request gets no answer', () => {
    const NO_ANSWER = { errMsg: 'request:fail timeout' }
    const answers = (reply: (path: string) => Promise<unknown>) =>
      fakeHttp(async (req) => ({ data: await reply(pathOf(req.url)) }))

    it('tells the player the outcome is unknown and rechecks, once the action is over', async () => {
      answers((path) => (path === 'pay.do' ? Promise.reject(NO_ANSWER) : Promise.resolve(ok())))
      const view = { sending: false }
      const recheck = vi.fn()
      const result = await payOnce(view, () => HttpClient.post('pay.do').catch(() => 'swallowed'), recheck)
      expect(result).toBe('swallowed')
      expect(platform().ui.toasts).toEqual([NO_ANSWER_NOTICE])
      expect(recheck).toHaveBeenCalledTimes(1)
      expect(view.sending).toBe(false)
    })

    it.each([
      ['an answer with an error status', () => HttpClient.post('pay.do'), () => Promise.reject({ statusCode: 500, data: '', header: {} })],
      ['a silent request that got none', () => HttpClient.get('poll.do', {}, false), () => Promise.reject(NO_ANSWER)],
      ['a signed-out failure', () => HttpClient.post('pay.do'), () => Promise.reject({ errMsg: 'request:fail', statusCode: 301 })],
    ])('says nothing for %s', async (_name, request, reply) => {
      fakeHttp(() => reply() as never)
      const recheck = vi.fn()
      await payOnce({ sending: false }, () => request().catch(() => undefined), recheck)
      expect(platform().ui.toasts).toEqual([])
      expect(recheck).not.toHaveBeenCalled()
    })

    it('says nothing for a request sent before the tap that fails during it', async () => {
      let fail!: (e: unknown) => void
      answers((path) => (path === 'earlier.do' ? new Promise((_r, reject) => (fail = reject)) : Promise.resolve(ok())))
      const earlier = HttpClient.get('earlier.do').catch(() => undefined)
      const recheck = vi.fn()
      await payOnce(
        { sending: false },
        async () => {
          fail(NO_ANSWER)
          await earlier
          await HttpClient.post('pay.do')
        },
        recheck,
      )
      expect(platform().ui.toasts).toEqual([])
      expect(recheck).not.toHaveBeenCalled()
    })
  })

  it('lets the next tap go after a failed action', async () => {
    const view = { sending: false }
    // The error reaches the caller, and the flag must still come down; otherwise the button would
    // stay blocked after one failure.
    await expect(payOnce(view, async () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(view.sending).toBe(false)
    expect(await payOnce(view, async () => 'again')).toBe('again')
  })
})

let seq = 0
/**
 * The counter gives each record its own id and picture, so records of different rows cannot be
 * mistaken for each other.
 */
const item = () => {
  seq += 1
  return { id: seq, image: `items/${seq}.png`, value: 5, quality: { color: '#fff', tag: 'N', name: 'N' }, rarity: { tag: 'R', color: '#000' }, state: 0 }
}
/**
 * `extra` lands beside `datas` in the reply.
 */
const ok = (datas: unknown = {}, extra: Record<string, unknown> = {}) => ({ statusCode: 200, datas, ...extra })
/**
 * Here `extra` lands inside `datas`, beside the list; the deposit row passes its `user` this way.
 * The fixed sum of 5 fits a page of one item, each worth 5.
 */
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ok({ list, counts: list.length, values: 5, ...extra })
const storeItem = () => ({ ...item(), ingot: 2, vip: 0, status: {} })
/**
 * The flows that ask go on to their request on `cancel`, not on `confirm`.
 */
const OK_BUTTON = { confirm: false, cancel: true }

/**
 * Searches the whole document and not the wrapper, so parts that a screen renders outside its own
 * tree, such as a dialog, are found too.
 */
const $ = (testId: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)
/**
 * A missing element throws here, so a wrong test id fails at once. A native click on a disabled
 * button fires nothing, just as a real tap would.
 */
const click = (testId: string) => $(testId)!.click()
async function settle() {
  // One flush may only start the next request or redraw, so several rounds let a short chain of
  // them finish.
  for (let i = 0; i < 4; i++) await flushPromises()
}
const pickFirstCard = async () => {
  click('item-card')
  await settle()
}

/** A paying or claiming action: the screen, what the server answers before it, and its button. */
interface PayingAction {
  name: string
  screen: Component
  props?: Record<string, unknown>
  query?: Record<string, string>
  /**
   * Keyed by path without the server address; a path that is not listed gets an empty success
   * reply.
   */
  replies: Record<string, unknown>
  /** the request that pays or claims (without the server address) */
  paying: string
  /**
   * The test id of the button that is tapped twice.
   */
  button: string
  /** "Ok" answers the flow's dialog before the request */
  asks?: boolean
  /**
   * Runs once the screen has loaded and brings it to the point where `button` can be tapped.
   */
  prepare?: () => Promise<void>
}

/**
 * The keys are compared exactly with what `pathOf` gives, so they have no leading slash.
 */
const BAG = { 'api/user/bag/570/list.do': page([item()]), 'api/user/offer/active/list.do': ok({ list: [] }) }
const STORE = {
  'api/ingotitems/realitemback/list2.do': ok({ list: [storeItem()], user: { goldingot: 100 } }),
  'api/ingotitems/realitemback/orderlist.do': ok({ list: [storeItem()], user: { maxOrderItemVal: 100 } }),
}
/**
 * The prediction page takes its match as one JSON text in the route query, so the record is
 * serialised here.
 */
const PREDICT_PARAMS = JSON.stringify({ vs1name: 'Left', vs1odds: 1.85, vs2name: 'Right', vs2odds: 1.95, mid: '5001', canPress: true, hasPress: false, vsid: '' })
const BET = sub({ id: 5001 })
/**
 * Holds one press already made, which the rows for changing and cancelling start from.
 */
const PLACED = details(BET, [press({ id: 31, vsid: 1 })])

const actions: PayingAction[] = [
  { name: 'withdraw', screen: BackPack, props: { appid: 570 }, replies: BAG, paying: 'user/bag/v2/570/back.do', button: 'bag-action', prepare: pickFirstCard },
  { name: 'recover', screen: BackPack, props: { appid: 570 }, replies: BAG, paying: 'user/bag/v2/redlockitem2idle.do', button: 'bag-recover', prepare: pickFirstCard },
  {
    name: 'gold exchange, first step',
    screen: ExchangeGold,
    props: { appid: 570 },
    replies: { 'api/user/bag/570/listingot.do': page([item()]) },
    paying: 'user/goldingot/item2ingot.do',
    button: 'bag-action',
    prepare: pickFirstCard,
  },
  {
    name: 'gold exchange, confirmation',
    screen: ExchangeGold,
    props: { appid: 570 },
    replies: { 'api/user/bag/570/listingot.do': page([item()]), 'user/goldingot/item2ingot.do': ok({ id: 9 }) },
    paying: 'user/goldingot/confirm.do',
    button: 'bag-action',
    asks: true,
    prepare: pickFirstCard,
  },
  {
    name: 'shards exchange of the backpack',
    screen: ExchangeShards,
    props: { appid: 570 },
    replies: { 'api/user/bag/570/listnew.do': page([item()]) },
    paying: 'user/goldingot/newItem2shard.do',
    button: 'shards-ok',
    // Here the watched button appears only after the bag's own action button has been tapped with
    // a card picked.
    prepare: async () => {
      await pickFirstCard()
      click('bag-action')
      await settle()
    },
  },
  {
    name: 'deposit',
    screen: Deposit,
    props: { appid: 570 },
    replies: { 'api/user/inventory/570/list.do': page([item()], { user: { userSteamIsLogin: true } }), 'api/user/offer/active/list.do': ok({ list: [] }) },
    paying: 'user/bag/v2/570/add.do',
    button: 'bag-action',
    asks: true,
    prepare: pickFirstCard,
  },
  {
    name: 'league claim',
    screen: LeagueDetail,
    query: { id: '401' },
    replies: { 'api/bigmatchaward/getawrad.do': ok({ league: 'Winter', conf: [], level: 1, total: 10, val: 1, state: 0, receiveable: true }) },
    paying: 'api/bigmatchaward/receiveaward.do',
    button: 'league-claim',
  },
  {
    name: 'invitation award claim',
    screen: InvitationPlayer,
    replies: { 'api/user/inviter/listaward.do': ok({ list: [{ id: 7, year: 2025, month: 1, val: 5, state: 0, receiveable: true }] }) },
    paying: 'api/user/inviter/receiveaward.do',
    button: 'invite-award-claim',
  },
  { name: 'real-item store exchange', screen: ItemsStore, props: { appid: 570 }, replies: STORE, paying: 'api/ingotitems/realitemback/exchange.do', button: 'order-exchange', asks: true },
  {
    name: 'real-item order',
    screen: ItemsStore,
    props: { appid: 570 },
    replies: STORE,
    paying: 'api/ingotitems/realitemback/order.do',
    button: 'orderitem-order',
    asks: true,
    // Orders are on the second tab, so it has to be opened before its button exists.
    prepare: async () => {
      click('c-tab-1')
      await settle()
    },
  },
  {
    name: 'store shards exchange',
    screen: Shards,
    props: { appid: 570 },
    replies: { 'api/ingotitems/v2/list.do': ok({ list: [storeItem()], user: { goldingot: 100 } }) },
    paying: 'ingotitems/v2/exchange.do',
    button: 'shards-ok',
    prepare: async () => {
      click('shard-exchange')
      await settle()
    },
  },
  {
    name: 'coinflip create',
    screen: GameItems,
    props: { type: 'create', face: 0, total: 5 },
    replies: { 'api/user/bag/570/listbc.do': page([item()]) },
    paying: 'api/coinflip/create.do',
    button: 'game-items-submit',
    prepare: pickFirstCard,
  },
  {
    name: 'coinflip join',
    screen: GameItems,
    props: { type: 'join', coinId: 3, total: 5, mintotal: 1 },
    replies: { 'api/user/bag/570/listbc.do': page([item()]) },
    paying: 'api/coinflip/join.do',
    button: 'game-items-submit',
    prepare: pickFirstCard,
  },
  {
    name: 'sending gifts',
    screen: SendGifts,
    replies: { 'api/user/bag/570/listgift.do': page([item()]) },
    paying: 'api/user/getuser.do',
    button: 'send-ok',
    prepare: async () => {
      await pickFirstCard()
      click('bag-action')
      await settle()
      // `$` types what it finds as a button, hence the cast to reach the field.
      const field = $('send-steamid') as unknown as HTMLInputElement
      field.value = '76561198000000002'
      // Setting `value` from code fires no event, so the input event is sent by hand for the
      // screen to take the number over.
      field.dispatchEvent(new Event('input'))
      await settle()
    },
  },
  {
    name: 'placing a prediction',
    screen: PredictPage,
    query: { params: PREDICT_PARAMS },
    replies: { 'api/user/bag/570/listbc.do': page([item()]) },
    paying: 'match/570/v2/press.do',
    button: 'predict-side-1',
    asks: true,
    prepare: pickFirstCard,
  },
  { name: 'locking a gift', screen: GiftsBar, props: { gift: { id: 3, state: 0, canUnfreeze: true } }, replies: {}, paying: 'gift/lock.do', button: 'gift-lock', asks: true },
  { name: 'unlocking a gift', screen: GiftsBar, props: { gift: { id: 3, state: 2 } }, replies: {}, paying: 'gift/unlock.do', button: 'gift-unlock', asks: true },
  { name: 'changing team', screen: PredictView, props: { datas: PLACED, mid: '5001' }, replies: {}, paying: 'match/changepress.do', button: 'pv-change', asks: true },
  { name: 'cancelling a prediction', screen: PredictView, props: { datas: PLACED, mid: '5001' }, replies: {}, paying: 'match/5001/regretFund.do', button: 'pv-cancel', asks: true },
]

/**
 * Kept outside the test so that the clean-up also runs after a failed one. A screen left in the
 * document would be found first by `$` in the next row.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Cuts the server address off by its length, then any leading slashes: address +
 * "/api/coinflip/join.do" gives "api/coinflip/join.do".
 */
const pathOf = (url: string) => url.slice(getServerCookie().length).replace(/^\/+/, '')

/** Opens the action's screen with its paying request held; `release` lets the server answer it. */
async function openHeld(action: PayingAction, unanswered = false) {
  setUserInfoCookie({ isLogin: true, limit: false, steamId: '76561198000000001', token: 't', loginModel: 0, account: 'a', main_game: 570, token_status: true })
  setMainAppid(570)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const requests = fakeHttp(async (req) => {
    const path = pathOf(req.url)
    if (path === action.paying) {
      await held
      if (unanswered) throw { errMsg: 'request:fail timeout' }
    }
    return { data: action.replies[path] ?? ok() }
  })
  // The route shown: a screen pushed on top changes it.
  const route = reactive({ query: action.query ?? {}, fullPath: '/the-screen' })
  wrapper = mount(action.screen, {
    props: action.props,
    global: { plugins: [[IonicVue, { animated: false }]] as never, mocks: { $route: route } },
    attachTo: document.body,
  })
  await settle()
  await action.prepare?.()
  // Enough answers for two runs of the flow: only the guard stands between a second tap and a second request.
  if (action.asks) platform().ui.confirmAnswers.push(OK_BUTTON, OK_BUTTON)
  const paying = () => requests.filter((r) => pathOf(r.url) === action.paying)
  return { requests, paying, release, route }
}

describe('a double tap on a paying or claiming action sends one request', () => {
  it.each(actions.map((a) => [a.name, a] as const))('%s', async (_name, action) => {
    const { paying, release } = await openHeld(action)

    // Both taps land before the screen has redrawn, as on a phone.
    click(action.button)
    click(action.button)
    await settle()
    expect(paying()).toHaveLength(1)
    expect($(action.button)?.disabled).toBe(true)
    // Ending the wait frees nothing while the request is at the server.
    platform().ui.tapCover()
    click(action.button)
    await settle()
    expect(paying()).toHaveLength(1)
    expect($(action.button)?.disabled).toBe(true)

    release()
    await settle()
    expect(paying()).toHaveLength(1)
    // The second tap opened no second dialog either.
    if (action.asks) expect(platform().ui.dialogs).toHaveLength(1)
    // The reply ends the wait: the button, where it still shows, takes taps again.
    expect($(action.button)?.disabled ?? false).toBe(false)
  })
})

const named = (name: string) => actions.find((a) => a.name === name)!

/**
 * The paying steps of the backpack views, Send gifts and the gift row, each answered with
 * success; a refused withdrawal too, since a shown screen would say why.
 */
const lateSuccesses: PayingAction[] = [
  // An offer that is ready: a screen still shown would open the pop-up and count its seconds down.
  { ...named('withdraw'), replies: { ...BAG, 'user/bag/v2/570/back.do': ok({ list: [{ tradeid: 'T1', state: 2, time: 30, code: 'K1234' }] }) } },
  { ...named('withdraw'), name: 'withdraw, refused', replies: { ...BAG, 'user/bag/v2/570/back.do': { statusCode: 500, errors: 'Busy' } } },
  named('recover'),
  named('gold exchange, first step'),
  named('gold exchange, confirmation'),
  named('shards exchange of the backpack'),
  named('deposit'),
  { ...named('sending gifts'), name: 'sending gifts, the friend looked up', replies: { ...named('sending gifts').replies, 'api/user/getuser.do': ok({ nickname: 'Rival' }) } },
  {
    ...named('sending gifts'),
    name: 'sending gifts, the gift',
    replies: { ...named('sending gifts').replies, 'api/user/getuser.do': ok({ nickname: 'Rival' }) },
    paying: 'gift/570/give.do',
    asks: true,
  },
  named('locking a gift'),
  named('unlocking a gift'),
]

describe('an answer that comes after its screen is gone changes nothing', () => {
  it.each(lateSuccesses.map((a) => [a.name, a] as const))('%s', async (_name, action) => {
    const { requests, paying, release } = await openHeld(action)
    click(action.button)
    await settle()
    expect(paying()).toHaveLength(1)
    const sent = requests.length
    const { toasts, dialogs } = platform().ui
    const shown = { toasts: toasts.length, dialogs: dialogs.length }
    const emit = vi.spyOn(events, 'emit')
    const screen = wrapper!
    // The player leaves; the screen goes while the server still works on the request.
    screen.unmount()
    wrapper = undefined

    release()
    await settle()
    expect(requests).toHaveLength(sent)
    expect({ toasts: toasts.length, dialogs: dialogs.length }).toEqual(shown)
    // Above all, no going back from wherever the player is now.
    expect(platform().nav.calls).toEqual([])
    expect(emit).not.toHaveBeenCalled()
    expect(screen.emitted('reload')).toBeUndefined()
  })
})

/** What each flow loads again after a request with no answer, so the real state shows. */
const rechecks: Record<string, { path: string } | { event: string } | { emits: string } | undefined> = {
  withdraw: { path: 'api/user/bag/570/list.do' },
  recover: { path: 'api/user/bag/570/list.do' },
  'gold exchange, first step': { path: 'api/user/bag/570/listingot.do' },
  'gold exchange, confirmation': { path: 'api/user/bag/570/listingot.do' },
  'shards exchange of the backpack': { path: 'api/user/bag/570/listnew.do' },
  deposit: { path: 'api/user/inventory/570/list.do' },
  'league claim': { path: 'api/bigmatchaward/getawrad.do' },
  'invitation award claim': { path: 'api/user/inviter/listaward.do' },
  'real-item store exchange': { path: 'api/ingotitems/realitemback/list2.do' },
  'real-item order': { path: 'api/ingotitems/realitemback/orderlist.do' },
  'store shards exchange': { path: 'api/ingotitems/v2/list.do' },
  // The lobby shows the games by its socket.
  'coinflip create': undefined,
  'coinflip join': undefined,
  'sending gifts, the gift': { path: 'api/user/bag/570/listgift.do' },
  'placing a prediction': { path: 'api/user/bag/570/listbc.do' },
  'locking a gift': { emits: 'reload' },
  'unlocking a gift': { emits: 'reload' },
  'changing team': { event: 'match-reload' },
  'cancelling a prediction': { event: 'match-reload' },
}

describe('a paying request that gets no answer', () => {
  const flow = (name: string) => [...actions, ...lateSuccesses].find((a) => a.name === name)!
  it.each(Object.entries(rechecks).map(([name, recheck]) => [name, flow(name), recheck] as const))(
    '%s: says the outcome is unknown and shows the real state',
    async (_name, action, recheck) => {
      const { requests, paying, release } = await openHeld(action, true)
      const emit = vi.spyOn(events, 'emit')
      click(action.button)
      await settle()
      const before = requests.length
      release()
      await settle()
      expect(platform().ui.toasts.at(-1)).toMatch(/^No answer from the server: the request may still go through\./)
      expect(paying()).toHaveLength(1)
      const after = requests.slice(before).map((r) => pathOf(r.url))
      if (recheck && 'path' in recheck) expect(after).toContain(recheck.path)
      if (recheck && 'event' in recheck) expect(emit).toHaveBeenCalledWith(recheck.event)
      if (recheck && 'emits' in recheck) expect(wrapper!.emitted(recheck.emits)).toHaveLength(1)
      if (!recheck) expect(after).toEqual([])
      // Nothing is sent again on the player's behalf, and the button takes the next tap.
      expect(paying()).toHaveLength(1)
      expect($(action.button)?.disabled ?? false).toBe(false)
    },
  )
})

/** A late answer's going back or pop-up, as the screen shows it. */
const lateMoves: Array<[string, PayingAction, (w: VueWrapper) => boolean, ((replies: Record<string, unknown>) => void)?]> = [
  [
    'withdraw, the offer pop-up',
    { ...named('withdraw'), replies: { ...BAG, 'user/bag/v2/570/back.do': ok({ list: [{ tradeid: 'T1', state: 2, timeleft: 30, code: 'K1234' }] }) } },
    (w) => (w.vm as unknown as { popupOpen: boolean }).popupOpen,
  ],
  [
    'deposit, the offer pop-up',
    {
      ...named('deposit'),
      replies: { ...named('deposit').replies, 'user/bag/v2/570/add.do': ok() },
    },
    (w) => (w.vm as unknown as { popupOpen: boolean }).popupOpen,
    // The deposit makes an offer, which the view's reload finds.
    (replies) => void (replies['api/user/offer/active/list.do'] = ok({ list: [{ tradeid: 'T2', state: 2, timeleft: 30, code: 'K1234' }] })),
  ],
  ['sending gifts, going back', lateSuccesses.find((a) => a.name === 'sending gifts, the gift')!, () => platform().nav.calls.length > 0],
  [
    'placing a prediction, going back',
    { ...named('placing a prediction'), replies: { ...named('placing a prediction').replies, 'match/570/v2/press.do': ok() } },
    () => platform().nav.calls.length > 0,
  ],
  ['league claim, going back', named('league claim'), () => platform().nav.calls.length > 0],
]

describe('a late answer after the player opened another screen on top', () => {
  it.each(
    lateMoves.flatMap(([name, action, moved, whileHeld]) => [
      [name, 'on top', action, moved, whileHeld, true] as const,
      [name, 'covered', action, moved, whileHeld, false] as const,
    ]),
  )('%s: the screen %s', async (_name, _where, action, moved, whileHeld, stillShown) => {
    const replies = { ...action.replies }
    const { paying, release, route } = await openHeld({ ...action, replies })
    click(action.button)
    await settle()
    expect(paying()).toHaveLength(1)
    whileHeld?.(replies)
    // The player ends the wait and opens Settings over the screen.
    platform().ui.tapCover()
    if (!stillShown) route.fullPath = '/pages/mgr/user/setting/index'
    release()
    await settle()
    expect(moved(wrapper!)).toBe(stillShown)
  })
})
