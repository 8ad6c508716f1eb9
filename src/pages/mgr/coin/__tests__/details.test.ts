/*
 * Covers the helpers that read a game's details and the three mounted views that show a game, the
 * history rows and the player's own figures. For the two views that fetch, a fake HTTP answer is
 * installed before mounting, and flushPromises lets the reply reach the page before anything is
 * read. Elements are found by their data-testid. The mounted wrapper sits in one module variable,
 * so the teardown after each test can remove it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { Endpoints } from '@/common/config'
import type { CoinflipBean, CoinflipHistoryEntry } from '@/models/coin'
import ViewModel from '../components/ViewModel.vue'
import HistoryBar from '../components/HistoryBar.vue'
import MyHistory from '../components/myHistory.vue'
import { detailsFrom, joinerFirstTicket, otherFace, winnerCorner } from '../details'

let wrapper: VueWrapper | undefined
// The views are attached to the document body, so one left mounted would be found by the
// document-wide lookups of the next test. Clearing the variable keeps a later test that mounts
// nothing from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Attaching to the body is what lets $ and $$ find the elements, since they search the document
 * and not the wrapper.
 */
const opts = () => ({ global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })
const $ = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const $$ = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]

/**
 * A game with a creator only. The helpers after it add a joiner and then a result, and overrides
 * are spread last so they win at each level.
 */
function bean(over: Partial<CoinflipBean> = {}): CoinflipBean {
  return { headimag1: 'https://img.example/a.png', nickname1: 'A', face: 0, hash: 'abc', midticket: 500, allticket: 1000, total1: 5, tkperenct1: '50%', ...over }
}
const joined = (over: Partial<CoinflipBean> = {}) => bean({ headimag2: 'https://img.example/b.png', nickname2: 'B', total2: 5, tkperenct2: '50%', ...over })
/**
 * The values agree with each other: ticket 777 lies in the joiner's range of 501 to 1000, and
 * winning face 1 is not the creator's face 0.
 */
const finished = (over: Partial<CoinflipBean> = {}) =>
  joined({ winface: 1, winTicket: 777, formatPerCent: '0.777', secret: 'key', ...over })

/**
 * By default the creator's face equals the winning face. An override of undefined also replaces
 * the default, which is how a row without a joiner or a result is made.
 */
function entry(over: Partial<CoinflipHistoryEntry> = {}): CoinflipHistoryEntry {
  return { id: 1, headimag1: 'https://img.example/a.png', headimag2: 'https://img.example/b.png', total: 10, formatPerCent: '0.5', endtime: null, face: 0, winface: 0, ...over }
}

describe('reading the details', () => {
  // An empty bean is enough for details to be given; the status code alone is not, as the row with
  // a list and code 200 shows.
  it.each([
    ['a reply with a bean', { statusCode: 200, datas: { bean: {} } }, true],
    ['no datas', { statusCode: 301 }, false],
    ['datas without a bean', { statusCode: 200, datas: { list: [] } }, false],
    ['a text', 'oops', false],
  ])('%s', (_name, res, shown) => {
    expect(detailsFrom(res) !== undefined).toBe(shown)
  })

  // Both helpers also take text. The ticket must be added as a number: joining '500' and 1 as text
  // would give 5001, not 501.
  it('gives the joiner the other face and the tickets after the creator\'s', () => {
    expect([otherFace(0), otherFace(1), otherFace('1')]).toEqual([1, 0, 0])
    expect(joinerFirstTicket(500)).toBe(501)
    expect(joinerFirstTicket('500')).toBe(501)
  })

  // Face 0 is a real result, so only an undefined winface may count as undecided; a plain
  // truthiness test would lose the first two rows.
  it.each([
    [{ face: 0, winface: 0 }, 'creator'],
    [{ face: 1, winface: 0 }, 'joiner'],
    [{ face: 0, winface: undefined }, undefined],
  ])('lays the coin of %o over the %s', (e, corner) => {
    expect(winnerCorner(e)).toBe(corner)
  })
})

describe('the game details', () => {
  async function open(answer: unknown) {
    const requests = fakeHttp(() => ({ data: answer }))
    // The fake must be in place before this, because open triggers the request. The semicolon that
    // starts the next statement keeps its parenthesis from being read as a call on the result of
    // mount.
    wrapper = mount(ViewModel, opts())
    ;(wrapper.vm as unknown as { open(g: { id: number }): void }).open({ id: 57 })
    await flushPromises()
    return requests
  }

  // The fake gives every request the same answer, so comparing the whole list of addresses also
  // proves that only one request was made.
  it('asks for the game by its id in the path only', async () => {
    const requests = await open({ statusCode: 200, datas: { bean: finished(), items1: [], items2: [] } })
    expect(requests.map((r) => r.url)).toEqual(['https://www.brivolo.com/api/coinflip/57/view.do'])
    expect(requests[0].data).toEqual({})
  })

  it('shows both ticket ranges, the draw and the rules link of a finished game', async () => {
    await open({ statusCode: 200, datas: { bean: finished(), items1: [{ id: 1 }], items2: [{ id: 2 }, { id: 3 }] } })
    // The ranges come from midticket 500 and allticket 1000: the creator holds 1 to 500, the
    // joiner starts one above and ends at the last ticket.
    expect($('view-range1')!.textContent).toBe('№: 1 ~ 500')
    expect($('view-range2')!.textContent).toBe('№: 501 ~ 1000')
    expect($('view-random')!.textContent).toBe('Random: 0.777')
    expect($('view-key')!.textContent).toBe('Key: key')
    expect($('view-ticket')!.textContent).toBe('WinnerTicket: 777')
    expect($('view-stake2')!.textContent).toContain('2 items')
    $('view-rules')!.click()
    expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/coin/rules/index?' }])
    // Following the rules link leaves the details open.
    expect($('view-model')).not.toBeNull()
  })

  it('shows no ranges and no draw before the result, but the rules link', async () => {
    // This bean already has midticket and allticket, so the ranges stay hidden for lack of a
    // result, not for lack of numbers.
    await open({ statusCode: 200, datas: { bean: joined(), items1: [], items2: [] } })
    expect($('view-range1')).toBeNull()
    expect($('view-random')).toBeNull()
    expect($('view-winface')).toBeNull()
    expect($('view-rules')!.textContent!.trim()).toBe('( Provably fair. Read more )')
  })

  it('shows only the creator for a game nobody joined', async () => {
    await open({ statusCode: 200, datas: { bean: bean(), items1: [{ id: 1 }] } })
    expect($('view-joiner')).toBeNull()
    expect($('view-stake1')).not.toBeNull()
    expect($('view-stake2')).toBeNull()
  })

  // Without a bean the outer element remains and only the body is left out, so an unusable reply
  // does not close the view.
  it.each([[{ statusCode: 200 }], [{ statusCode: 200, datas: { title: 'x' } }]])('stays open without content for %o', async (answer) => {
    await open(answer)
    expect($('view-model')).not.toBeNull()
    expect($('view-body')).toBeNull()
  })
})

describe('the history rows', () => {
  async function rows(list: CoinflipHistoryEntry[], isMy = false) {
    wrapper = mount(HistoryBar, { ...opts(), props: { list, isMy } })
    await flushPromises()
    return $$('history-row')
  }

  it('shows Cancelled in place of a joiner who never came, and no coin without a result', async () => {
    const [row] = await rows([entry({ headimag2: undefined, winface: undefined })])
    expect(row.querySelector('[data-testid="history-cancel"]')!.textContent).toBe('Cancelled')
    // The prefix match covers the coin in either corner.
    expect(row.querySelector('[data-testid^="history-coin"]')).toBeNull()
  })

  // The winning face decides only in comparison with the creator's: with face 1, a winface of 1
  // favours the creator and 0 the joiner.
  it('puts the coin on the creator when the creator\'s face won, otherwise on the joiner', async () => {
    const [a, b] = await rows([entry({ face: 1, winface: 1 }), entry({ id: 2, face: 1, winface: 0 })])
    expect(a.querySelector('[data-testid="history-coin-creator"]')).not.toBeNull()
    expect(b.querySelector('[data-testid="history-coin-joiner"]')).not.toBeNull()
  })

  it('writes the end time, or nothing for none', async () => {
    // Months count from 0, so 2 is March. The date is built in local time, so the expected text
    // does not depend on the time zone of the machine as long as the row formats locally.
    const at = new Date(2024, 2, 7, 9, 5).getTime()
    const dates = (await rows([entry({ endtime: at }), entry({ id: 2, endtime: null })])).map((r) => r.querySelector('[data-testid="history-date"]')!.textContent)
    expect(dates).toEqual(['2024-03-07-09:05', ''])
  })

  // Text without a web scheme is appended to the image server's address and so becomes a path
  // there. The httpx case shows that starting with the letters http is not enough, and the number
  // 7 stands for a value that is not text; both give the placeholder picture.
  it.each<[string, unknown, unknown, string[]]>([
    ['a path goes through the image server', 'javascript:alert(1)', 'https://img.example/b.png', [`${Endpoints.imageServer}javascript:alert(1)`, 'https://img.example/b.png']],
    ['another scheme or no text is no picture', 'httpx://evil.example/a.png', 7, [`${Endpoints.imageServer}/none.png`, `${Endpoints.imageServer}/none.png`]],
  ])('loads the players\' pictures only over http or https: %s', async (_case, headimag1, headimag2, srcs) => {
    const [row] = await rows([entry({ headimag1, headimag2 } as Partial<CoinflipHistoryEntry>)])
    expect([...row.querySelectorAll('[data-testid^="history-head"]')].map((img) => img.getAttribute('src'))).toEqual(srcs)
  })

  it('shows Win and Lost on the My list by userWin alone', async () => {
    // The faces point the other way on purpose: the creator's face 0 loses in the row marked as
    // won and wins in the row marked as lost.
    const list = await rows([entry({ userWin: true, winface: 1 }), entry({ id: 2, userWin: false, winface: 0 })], true)
    expect(list.map((r) => r.querySelector('[data-testid="history-win"], [data-testid="history-lost"]')!.textContent)).toEqual(['Win', 'Lost'])
  })
})

describe('the My view', () => {
  // The paired total and daily values all differ, so a figure taken from the wrong half shows up
  // in the text.
  const record = { totalnum: 3, total: 30, winrate: 66.67, wintotal: 5, daytotalnum: 1, daytotal: 10, daywinrate: 100, daywinval: 10 }

  it('shows the totals, and the daily half of the same record without fetching again', async () => {
    const requests = fakeHttp((req) => ({ data: { statusCode: 200, datas: req.url.includes('myrecord') ? record : { list: [] } } }))
    wrapper = mount(MyHistory, opts())
    await flushPromises()
    // Looks the element up again on each call, so the text after the tab click is the current one.
    const figures = () => wrapper!.find('[data-testid="coin-my-figures"]').text()
    expect(figures()).toBe('3Times30Amount66.67 %Win Rate5Profit')
    // Counted after the first load has settled; an equal count after the click shows that the
    // daily figures came from the record already held.
    const before = requests.length
    await wrapper.find('[data-testid="c-tab-1"]').trigger('click')
    expect(figures()).toBe('1Times10Amount100 %Win Rate10Profit')
    expect(requests).toHaveLength(before)
  })

  it('keeps the figures hidden when the record call fails', async () => {
    fakeHttp((req) => {
      // Only the record call fails while the list still answers, so the hidden figures are tied to
      // that one failure.
      if (req.url.includes('myrecord')) throw new Error('offline')
      return { data: { statusCode: 200, datas: { list: [] } } }
    })
    wrapper = mount(MyHistory, opts())
    await flushPromises()
    expect(wrapper.find('[data-testid="coin-my-figures"]').exists()).toBe(false)
  })
})
