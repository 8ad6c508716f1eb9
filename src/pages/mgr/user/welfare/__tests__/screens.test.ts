import { describe, it, expect, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { Endpoints } from '@/common/config'
import BonusMenu from '../index.vue'
import BetBonus from '../levelReward.vue'
import WeeklyBonus from '../weeklyBonus.vue'
import LeagueList from '../leagueBonus/index.vue'
import LeagueDetail from '../leagueBonus/view.vue'
import { held, list, open as mountScreen, server, settle, texts } from './fixtures'

let wrapper: VueWrapper | undefined
/**
 * `query` stands for the route's parameters; only the league detail tests pass it, to give the
 * award id.
 */
function open(screen: Component, query: Record<string, string> = {}) {
  wrapper = mountScreen(screen, query)
  return wrapper
}
afterEach(() => {
  // Unmounting also lets a screen drop its event listeners, so that it does not react to events of
  // a later test.
  wrapper?.unmount()
  wrapper = undefined
})

const toasts = () => platform().ui.toasts
/**
 * Going back records no url, so the trimmed entry is just "back".
 */
const navs = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
const has = (w: VueWrapper, testId: string) => w.find(`[data-testid="${testId}"]`).exists()
const tap = (w: VueWrapper, testId: string, i = 0) => w.findAll(`[data-testid="${testId}"]`)[i].trigger('click')
/**
 * The two methods the tests call directly on a paged screen, in place of real scrolling or
 * pulling.
 */
type Paged = { loadMore(): void; reload(): void }
const screen = (w: VueWrapper) => w.vm as unknown as Paged

describe('bonus menu', () => {
  it('shows five tiles with their pictures and pushes each route', async () => {
    // No replies are set up because the menu is built without the server, as the empty request
    // list at the end confirms.
    const api = server({})
    const w = open(BonusMenu)
    expect(w.get('[data-testid="welfare-title"]').text()).toBe('Bonus')
    expect(w.findAll('.welfare-tile-text').map((e) => e.text())).toEqual(['Bet Bonus', 'Weekly Bonus', 'League Bonus', 'Invitation Bonus', 'Item Roll'])
    expect(w.get('[data-testid="welfare-tile-leagueBonus"] img').attributes('src')).toBe('/static/image/welfare/leagueBonus.png')
    await tap(w, 'welfare-tile-invitationBonus')
    await tap(w, 'welfare-tile-itemRoll')
    // Each tap adds an entry of its own, so the order of the two routes is checked as well as
    // their urls.
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/welfare/invit/bonus?', 'navigateTo /pages/mgr/user/welfare/itemRoll/index?'])
    expect(api.requests).toHaveLength(0)
  })

  it('keeps its bar below the status bar and goes back from it', async () => {
    server({})
    const w = open(BonusMenu)
    expect(w.get('ion-header').attributes('style')).toContain('padding-top: 20px')
    await tap(w, 'welfare-back')
    expect(navs()).toEqual(['back'])
  })
})

describe('bet bonus', () => {
  const FIGURES = 'api/user/ext/getDefectionInfo.do'
  const CLAIM = 'api/user/ext/userdefection.do'
  // `unReceiveTotal` is text on purpose while the others are numbers, so that both forms are
  // covered. `limitLevelNum` and `rateNum` feed the sentence with the rule, not the five rows.
  const figures = (over: Record<string, unknown> = {}) => ({
    statusCode: 200,
    datas: { total: 1234567.5, receiveTotal: 1000, hasReceiveNum: 0, unReceiveTotal: '12', canReceiveNum: 20, limitLevelNum: 1000, rateNum: 10, ...over },
  })

  it('shows only the bar until the figures arrive, then the five rows and the rule', async () => {
    // Keeps the figures on their way, so the screen can be inspected before they arrive.
    const wait = held()
    server({ [FIGURES]: () => wait.promise })
    const w = open(BetBonus)
    expect(has(w, 'bet-body')).toBe(false)
    wait.resolve(figures())
    await settle()
    // A fraction is filled up to two decimals, 1234567.5 to "1,234,567.50", while the whole number
    // 1000 gets only its separator.
    expect(texts(w, 'bet-value')).toEqual(['1,234,567.50', '1,000', '0', '12', '20'])
    // The 10 comes from `rateNum` and both 1000s from `limitLevelNum`; unlike the row values, they
    // carry no thousands separator.
    expect(w.get('[data-testid="bet-desc"]').text()).toBe(
      'You can receive 10 golds for every 1000 total bet value. If your Undeducted value less than 1000, you will not be able to receive the Gold.',
    )
  })

  describe('when the claimable gold is negative', () => {
    it('refuses on the device and sends nothing', async () => {
      // The stub would accept the claim, so the failure toast can only come from the screen's own
      // check for a negative amount.
      const api = server({ [FIGURES]: figures({ canReceiveNum: -1 }), [CLAIM]: { success: true } })
      const w = open(BetBonus)
      await settle()
      await tap(w, 'bet-claim')
      await settle()
      expect(toasts()).toEqual(['The application failed.'])
      expect(api.to(CLAIM)).toHaveLength(0)
    })
  })

  describe('when the claim succeeds', () => {
    it('sends it even for 0, fetches the figures again and says so', async () => {
      // Zero is not negative, so it passes the check on the device and the decision is left to the
      // server.
      const api = server({ [FIGURES]: figures({ canReceiveNum: 0 }), [CLAIM]: { success: true, message: 'ok' } })
      const w = open(BetBonus)
      await settle()
      await tap(w, 'bet-claim')
      await settle()
      // The second figures request follows the claim, so the rows show the amounts after it.
      expect(api.paths()).toEqual([FIGURES, CLAIM, FIGURES])
      expect(api.to(CLAIM)[0].data).toEqual({})
      // The screen shows its own wording; the "ok" from the reply does not appear.
      expect(toasts()).toEqual(['The application Successfully'])
    })
  })

  describe('when the claim is refused', () => {
    // Only a `success` that is set counts: a reply that lacks the field is handled like one that
    // says false. In both cases the server's message gives way to the fixed failure text.
    it.each([
      ['success false', { success: false, message: 'Not enough bet value' }],
      ['no success', { statusCode: 500, message: 'error' }],
    ])('with %s it says it failed and keeps the figures', async (_name, reply) => {
      const api = server({ [FIGURES]: figures(), [CLAIM]: reply })
      const w = open(BetBonus)
      await settle()
      await tap(w, 'bet-claim')
      await settle()
      expect(toasts()).toEqual(['The application failed.'])
      // The one request is from opening the screen, as a refused claim fetches nothing again.
      expect(api.to(FIGURES)).toHaveLength(1)
      expect(texts(w, 'bet-value')).toHaveLength(5)
    })
  })

  describe('when the player taps again while a claim is out', () => {
    it('sends a second claim, for the server to refuse, and keeps the button free', async () => {
      const answers = [held(), held()]
      let n = 0
      const api = server({ [FIGURES]: figures(), [CLAIM]: () => answers[n++].promise })
      const w = open(BetBonus)
      await settle()
      await tap(w, 'bet-claim')
      expect(w.get('[data-testid="bet-claim"]').attributes('disabled')).toBeUndefined()
      await tap(w, 'bet-claim')
      await settle()
      expect(api.to(CLAIM)).toHaveLength(2)
      answers[0].resolve({ success: true })
      answers[1].resolve({ success: false })
      await settle()
      expect(toasts()).toEqual(['The application Successfully', 'The application failed.'])
      expect(api.to(FIGURES)).toHaveLength(2)
    })
  })

  it('stays empty and quiet when the figures call fails', async () => {
    // With no reply set up, the figures call fails; the screen must show neither rows nor a toast.
    server({})
    const w = open(BetBonus)
    await settle()
    expect(has(w, 'bet-body')).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('weekly bonus', () => {
  const LEVELS = 'api/bcweekrewards/levelconf.do'
  const AWARDS = 'api/bcweekrewards/listaward.do'
  const CLAIM = 'api/bcweekrewards/receiveaward.do'
  // Values follow from the level, so a cell can be traced to its source: level 2 gives 2000 and
  // "2%".
  const level = (n: number) => ({ level: n, val: n * 1000, rate: `${n}%` })
  // Gives each award a distinct id across the tests of this block; a test that checks the id sent
  // sets its own.
  let seq = 0
  const award = (over: Record<string, unknown> = {}) => ({ id: ++seq, year: 2024, week: 12, total: 2500, rate: '0.5%', val: 12.5, state: 0, receiveable: false, ...over })

  it('asks for the level table, then the first page of 30 awards', async () => {
    const api = server({ [LEVELS]: list([level(1)]), [AWARDS]: list([award()]) })
    open(WeeklyBonus)
    await settle()
    // Compares the full list, so the order counts: the level table is asked for before the awards.
    expect(api.paths()).toEqual([LEVELS, AWARDS])
    expect(api.to(AWARDS)[0].data).toEqual({ page: 1, rows: 30 })
  })

  it('shows one cell per level in each of the three rows', async () => {
    server({ [LEVELS]: list([1, 2, 3, 4].map(level)), [AWARDS]: list([]) })
    const w = open(WeeklyBonus)
    await settle()
    const rows = w.findAll('[data-testid="level-row"]')
    expect(rows.map((r) => r.find('.level-label').text())).toEqual(['Levels', 'Bet Value', 'Percent'])
    // The reply has one object per level but the screen has one row per field, so level 2 supplies
    // the second cell of each row: "LV.2", "2000" and "2%".
    expect(rows.map((r) => r.findAll('[data-testid="level-cell"]').map((c) => c.text()))).toEqual([
      ['LV.1', 'LV.2', 'LV.3', 'LV.4'],
      ['1000', '2000', '3000', '4000'],
      ['1%', '2%', '3%', '4%'],
    ])
  })

  it('hides the level table for a reply without a list', async () => {
    // The reply has `datas` but no `list` in it, so there are no levels to draw.
    server({ [LEVELS]: { statusCode: 200, datas: {} }, [AWARDS]: list([]) })
    const w = open(WeeklyBonus)
    await settle()
    expect(has(w, 'level-table')).toBe(false)
  })

  it('shows the award cells and both parts of the action cell', async () => {
    server({
      [LEVELS]: list([]),
      [AWARDS]: list([award({ state: 1, receiveable: true }), award({ state: 0, receiveable: false })]),
    })
    const w = open(WeeklyBonus)
    await settle()
    // The whole header is read as one element, so its column titles run together without spaces.
    expect(texts(w, 'award-head')).toEqual(['WeekBet ValueAwardsstate'])
    expect(texts(w, 'award-week')).toEqual(['2024/12', '2024/12'])
    // Joins `total` and `rate` in one cell: 2500 and "0.5%" become "2500(0.5%)".
    expect(texts(w, 'award-bet')).toEqual(['2500(0.5%)', '2500(0.5%)'])
    const actions = w.findAll('[data-testid="award-action"]')
    // The state text and the button are independent here: state 1 brings "Success" and
    // `receiveable` brings "Claim", so both can appear together. The league detail shows just one
    // of them.
    expect(actions[0].text()).toBe('SuccessClaim')
    expect(actions[1].text()).toBe('')
  })

  describe('claiming an award', () => {
    it('shows the text of a message key, then reloads from page 1', async () => {
      const api = server({ [LEVELS]: list([]), [AWARDS]: list([award({ id: 7, receiveable: true })]), [CLAIM]: { message: 'success' } })
      const w = open(WeeklyBonus)
      await settle()
      await tap(w, 'award-claim')
      await settle()
      expect(api.to(CLAIM)[0].data).toEqual({ id: 7 })
      // The message "success" is used as a message key, and the toast shows the text found for it,
      // hence the capital letter.
      expect(toasts()).toEqual(['Success'])
      expect(api.to(AWARDS).map((r) => r.data)).toEqual([{ page: 1, rows: 30 }, { page: 1, rows: 30 }])
      // The claim reloads the awards alone; the level table is not asked for again.
      expect(api.to(LEVELS)).toHaveLength(1)
      // Both replies hold the same award, so a single row shows that the reload replaced the list.
      expect(texts(w, 'award-week')).toHaveLength(1)
    })

    it('shows no toast for a message that is no key, and still reloads', async () => {
      // "Claimed!" matches no message key, so there is no text to show, but the reload must not
      // depend on that.
      const api = server({ [LEVELS]: list([]), [AWARDS]: list([award({ receiveable: true })]), [CLAIM]: { message: 'Claimed!' } })
      const w = open(WeeklyBonus)
      await settle()
      await tap(w, 'award-claim')
      await settle()
      expect(toasts()).toEqual([])
      expect(api.to(AWARDS)).toHaveLength(2)
    })

    it('sends a second claim for a second tap while the first is out, and reloads after each answer', async () => {
      const answers = [held(), held()]
      let n = 0
      const api = server({ [LEVELS]: list([]), [AWARDS]: list([award({ id: 9, receiveable: true })]), [CLAIM]: () => answers[n++].promise })
      const w = open(WeeklyBonus)
      await settle()
      await tap(w, 'award-claim')
      expect(w.get('[data-testid="award-claim"]').attributes('disabled')).toBeUndefined()
      await tap(w, 'award-claim')
      await settle()
      expect(api.to(CLAIM).map((r) => r.data)).toEqual([{ id: 9 }, { id: 9 }])
      answers[0].resolve({ message: 'success' })
      answers[1].resolve({ message: 'error_often_to_load' })
      await settle()
      expect(toasts()).toEqual(['Success', 'Frequent requests, please try again later'])
      expect(api.to(AWARDS)).toHaveLength(3)
    })
  })

  describe('paging', () => {
    it('ends on an empty first page: the header alone, and no load-more until a reload', async () => {
      const api = server({ [LEVELS]: list([]), [AWARDS]: list([]) })
      const w = open(WeeklyBonus)
      await settle()
      // The one match is the header row, which is drawn even without awards.
      expect(w.findAll('.award-row')).toHaveLength(1)
      screen(w).loadMore()
      await settle()
      // The empty first page has ended the list, so `loadMore` sends nothing.
      expect(api.to(AWARDS)).toHaveLength(1)
      screen(w).reload()
      // Called straight after `reload`, while its request is still open, so it must not add a page
      // 2 request. That is why the list below has two entries, not three.
      screen(w).loadMore()
      await settle()
      expect(api.to(AWARDS).map((r) => r.data)).toEqual([{ page: 1, rows: 30 }, { page: 1, rows: 30 }])
    })

    it('appends the next page', async () => {
      // Returns the requested page number as the week, so "2024/2" can only have come from page 2.
      const api = server({ [LEVELS]: list([]), [AWARDS]: (req: { data?: Record<string, unknown> }) => list([award({ week: req.data?.page })]) })
      const w = open(WeeklyBonus)
      await settle()
      screen(w).loadMore()
      await settle()
      expect(api.to(AWARDS).map((r) => r.data?.page)).toEqual([1, 2])
      expect(texts(w, 'award-week')).toEqual(['2024/1', '2024/2'])
    })
  })
})

describe('league bonus list', () => {
  const LIST = 'api/bigmatchaward/listaward.do'
  // Open and claimable by default; tests change single fields through `over`.
  const row = (over: Record<string, unknown> = {}) => ({ id: 401, image: 'game/730.png', league: 'Winter Major', val: 70, state: 0, receiveable: true, ...over })

  it('asks for the first 100 awards and opens a row by its id', async () => {
    const api = server({ [LIST]: list([row(), row({ id: 402, state: 1 })]) })
    const w = open(LeagueList)
    await settle()
    expect(api.to(LIST)[0].data).toEqual({ page: 1, rows: 100 })
    expect(texts(w, 'league-name')).toEqual(['Winter Major', 'Winter Major'])
    // An open award reads "Details" even though it is `receiveable`, because claiming happens on
    // the detail screen; state 1 reads "Success".
    expect(texts(w, 'league-state')).toEqual(['Details', 'Success'])
    // Taps the second row, so its id 402 shows that the tapped row sets the query and not the
    // first one.
    await tap(w, 'league-row', 1)
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/welfare/leagueBonus/view?id=402'])
  })

  it('draws the game of a row with the app\'s game icon, and another game with the server\'s picture', async () => {
    server({ [LIST]: list([row({ appid: 730 }), row({ appid: '440' }), row({ appid: 252490, image: 'game/252490.png' })]) })
    const w = open(LeagueList)
    await settle()
    expect(w.findAll('[data-testid="league-picture"]').map((p) => p.attributes('src'))).toEqual([
      '/static/image/match/gameicon/csgo.png',
      '/static/image/match/gameicon/tf2.png',
      `${Endpoints.imageServer}game/252490.png`,
    ])
  })

  it('reloads on "league-bonus-reload" while it lives, and stops listening when destroyed', async () => {
    const api = server({ [LIST]: list([row()]) })
    const w = open(LeagueList)
    await settle()
    // The detail screen sends this event after a claim; here the test sends it, so the list is
    // checked alone.
    events.emit('league-bonus-reload')
    await settle()
    expect(api.to(LIST)).toHaveLength(2)
    // Still one row after the second reply, so the event reloads the list from the start and does
    // not append.
    expect(texts(w, 'league-name')).toHaveLength(1)
    w.unmount()
    // Cleared because the screen is already unmounted, which keeps the hook from unmounting it a
    // second time.
    wrapper = undefined
    expect(events.count('league-bonus-reload')).toBe(0)
    // Sent once more with no listener left; the request count must stay at 2.
    events.emit('league-bonus-reload')
    await settle()
    expect(api.to(LIST)).toHaveLength(2)
  })

  it('sends no load-more after an empty first page', async () => {
    const api = server({ [LIST]: list([]) })
    const w = open(LeagueList)
    await settle()
    // Has no effect, as the empty first page has already ended the list.
    screen(w).loadMore()
    await settle()
    expect(api.to(LIST)).toHaveLength(1)
  })
})

describe('league bonus detail', () => {
  // Replies are matched by path, so this must stay spelled exactly as the screen requests it, or
  // the detail call would go unanswered.
  const VIEW = 'api/bigmatchaward/getawrad.do'
  const CLAIM = 'api/bigmatchaward/receiveaward.do'
  // `over` changes fields inside `datas`, not the status beside it.
  const detail = (over: Record<string, unknown> = {}) => ({
    statusCode: 200,
    datas: { league: 'Winter Major', conf: [{ level: 1, val: 500, rate: '1%' }], level: 2, total: 3500, val: 70, state: 0, receiveable: true, ...over },
  })

  it('asks for the award of its query and shows it under the league name', async () => {
    const api = server({ [VIEW]: detail() })
    const w = open(LeagueDetail, { id: '401' })
    await settle()
    // The id goes out as the text found in the query; it is not turned into a number.
    expect(api.to(VIEW)[0].data).toEqual({ id: '401' })
    expect(w.get('[data-testid="welfare-title"]').text()).toBe('Winter Major')
    expect(w.get('[data-testid="league-level"]').text()).toBe('Lv2')
    expect(w.get('[data-testid="league-total"]').text()).toBe('3500')
    expect(w.get('[data-testid="league-val"]').text()).toBe('70')
  })

  // Without an id there is no award to ask for, so an empty and an absent one both lead to the
  // placeholder and not to a request.
  it.each([
    ['empty', { id: '' }],
    ['absent', {}],
  ])('with an %s id sends nothing and shows the placeholder', async (_case, query: Record<string, string>) => {
    const api = server({})
    const w = open(LeagueDetail, query)
    await settle()
    expect(api.requests).toEqual([])
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="league-detail-body"]').exists()).toBe(false)
  })

  // State 1 shows "Success" whatever `receiveable` says, so a paid award offers no second claim.
  // The button needs both state 0 and the flag.
  it.each([
    [{ state: 0, receiveable: false }, ''],
    [{ state: 1, receiveable: true }, 'Success'],
    [{ state: 1, receiveable: false }, 'Success'],
    [{ state: 0, receiveable: true }, 'Claim'],
  ])('with %j the action cell reads %j', async (over, shown) => {
    server({ [VIEW]: detail(over) })
    const w = open(LeagueDetail, { id: '401' })
    await settle()
    expect(w.get('[data-testid="league-action"]').text()).toBe(shown)
  })

  // The labels belong to the table itself and the cells to its levels, so an empty `conf` leaves
  // three rows with a label only.
  it('shows the three labels with no cells for an empty table', async () => {
    server({ [VIEW]: detail({ conf: [] }) })
    const w = open(LeagueDetail, { id: '401' })
    await settle()
    expect(w.findAll('.level-label').map((e) => e.text())).toEqual(['Levels', 'Bet Value', 'Percent'])
    expect(w.findAll('[data-testid="level-cell"]')).toHaveLength(0)
  })

  it('keeps the body hidden, with a way back, for a reply without datas', async () => {
    server({ [VIEW]: { statusCode: 500 } })
    const w = open(LeagueDetail, { id: '401' })
    await settle()
    expect(has(w, 'league-detail-body')).toBe(false)
    // The back button sits outside the hidden body, so a player is not stuck on a screen without
    // data.
    await tap(w, 'welfare-back')
    expect(navs()).toEqual(['back'])
  })

  describe('claiming', () => {
    it('asks the server, tells the list and goes back, once however often it is tapped', async () => {
      const heard: unknown[] = []
      // Collects the payload of each event in place of the league list, which is not mounted here.
      events.on('league-bonus-reload', (p) => heard.push(p))
      // The reply says "refused" with status 500, yet it is still an answer: the screen tells the
      // list and goes back without a toast. Only a request that fails holds it back.
      const api = server({ [VIEW]: detail(), [CLAIM]: { statusCode: 500, message: 'refused' } })
      const w = open(LeagueDetail, { id: '401' })
      await settle()
      await tap(w, 'league-claim')
      // Tapped again before the first claim has settled; the single request below shows that the
      // second tap is ignored.
      await tap(w, 'league-claim')
      await settle()
      expect(api.to(CLAIM).map((r) => r.data)).toEqual([{ id: '401' }])
      // One entry with undefined means that the event was sent once and carries no payload.
      expect(heard).toEqual([undefined])
      expect(navs()).toEqual(['back'])
      expect(toasts()).toEqual([])
    })

    it('neither tells nor leaves when the request fails', async () => {
      const heard: unknown[] = []
      events.on('league-bonus-reload', (p) => heard.push(p))
      // No reply is set up for the claim, so that request fails while the detail itself still
      // loads.
      server({ [VIEW]: detail() })
      const w = open(LeagueDetail, { id: '401' })
      await settle()
      await tap(w, 'league-claim')
      await settle()
      expect(heard).toEqual([])
      // Staying on the screen leaves the player where the claim was made, and the list is not
      // reloaded for nothing.
      expect(navs()).toEqual([])
    })
  })
})
