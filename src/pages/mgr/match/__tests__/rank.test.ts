/*
 * Covers the colours of the ranking and the page that shows it, mounted against a fake server. The
 * page asks for the best players when it is created and for the worst on a change to the second
 * tab. Several tests turn on order: a reply may arrive after its tab was left, or not arrive at
 * all, and the rows must still belong to the tab on show.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RankPage from '../game-top.vue'
import { placeBadge, rateColor } from '../rank'
import { reply } from './fixtures'
import { later, screen, server, settle, to } from './mount'

/**
 * The rate follows from the place, 50 + index, so rows 1 and 2 read 51% and 52% and show that
 * order and value both came through.
 */
const row = (index: number, over: Record<string, unknown> = {}) => ({ index, image: `h${index}.png`, nickname: `P${index}`, level_code: '5', weekwinrate: 50 + index, ...over })

// The first three places have a colour of their own and the rest share one look. The place may
// come as a number or a text, hence the '3'.
describe('ranking looks', () => {
  it.each([
    [1, '#fff', '#e34a4a'],
    [2, '#fff', '#04a2b3'],
    ['3', '#fff', '#df9f00'],
    [4, '#4a4a4a', '#fff'],
    [20, '#4a4a4a', '#fff'],
  ])('place %s: %s on %s', (place, color, backgroundColor) => expect(placeBadge(place)).toEqual({ color, backgroundColor }))

  it('colours rates green among the best and red among the worst', () => {
    expect(rateColor('win')).toBe('green')
    expect(rateColor('fail')).toBe('red')
  })
})

describe('weekly ranking', () => {
  it('fetches the first 20 of the best when created and lists them with their level', async () => {
    const requests = server({ 'api/rank/win/list.do': reply({ list: [row(1), row(2, { level_code: 'x' })] }) })
    const w = mount(RankPage, { ...screen(), props: { NotNavbar: true } })
    await settle()
    const asked = to(requests, 'api/rank/win/list.do')
    // Comparing the whole list also proves that a single request went out.
    expect(asked.map((r) => [r.method, r.data])).toEqual([['POST', { type: 'win', page: 1, pageSize: 20 }]])
    const rows = w.findAll('[data-testid="rank-row"]')
    expect(rows.map((r) => r.get('[data-testid="rank-rate"]').text())).toEqual(['51%', '52%'])
    expect(rows[0].get('[data-testid="rank-level"]').text()).toBe('Tycoon')
    // The level code x has no name, so the row leaves the level out instead of showing the raw
    // code.
    expect(rows[1].find('[data-testid="rank-level"]').exists()).toBe(false)
    expect(w.find('[data-testid="page-bar"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the no-data row for an empty ranking', async () => {
    server({ 'api/rank/win/list.do': reply({ list: [] }) })
    const w = mount(RankPage, { ...screen(), props: { NotNavbar: true } })
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    w.unmount()
  })

  it('drops a reply of the tab left behind', async () => {
    // Holds back the reply for the best players until the test resolves it, after the other tab
    // has been filled.
    const slowWin = later<unknown>()
    server({
      'api/rank/win/list.do': () => slowWin.promise,
      'api/rank/fail/list.do': reply({ list: [row(1, { nickname: 'Worst' })] }),
    })
    const w = mount(RankPage, { ...screen(), props: { NotNavbar: true } })
    // Leaves the first tab while its request is still open.
    await w.findAll('[data-testid^="c-tab-"]')[1].trigger('click')
    await settle()
    // The late reply arrives now. Were it accepted, Best would replace Worst under the tab of the
    // worst players.
    slowWin.resolve(reply({ list: [row(1, { nickname: 'Best' })] }))
    await settle()
    const names = w.findAll('[data-testid="rank-name"]').map((n) => n.text())
    expect(names).toEqual(['Worst'])
    // The colour has to follow the current tab as well: red goes with the worst.
    expect((w.get('[data-testid="rank-rate"]').element as HTMLElement).style.color).toBe('red')
    w.unmount()
  })

  // The first tab does show a row before the change. Zero rows afterwards means that the list is
  // emptied on the change itself, and that the rejected call does not bring the old row back.
  it('keeps an empty list after a failed call on a tab change', async () => {
    server({ 'api/rank/win/list.do': reply({ list: [row(1)] }), 'api/rank/fail/list.do': () => Promise.reject(new Error('down')) })
    const w = mount(RankPage, { ...screen(), props: { NotNavbar: true } })
    await settle()
    await w.findAll('[data-testid^="c-tab-"]')[1].trigger('click')
    await settle()
    expect(w.findAll('[data-testid="rank-row"]')).toHaveLength(0)
    w.unmount()
  })

  // NotNavbar is left out here, so the page draws its own bar. The title is read before any reply
  // is awaited, as it does not depend on the ranking.
  it('as a page of its own draws its navigation bar', async () => {
    server({ 'api/rank/win/list.do': reply({ list: [] }) })
    const w = mount(RankPage, screen())
    expect(w.get('[data-testid="page-title"]').text()).toBe('Prediction Rank')
    w.unmount()
  })
})
