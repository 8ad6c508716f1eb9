/*
 * Runs the gold record screen against a fake server and checks its columns and its paging. Each
 * test fills the server's table, mounts the screen and waits for page 1; the paging tests then
 * send the list's loadMore or reload event and settle before counting requests and rows. Changing
 * api.table midway changes the next reply. The mounted screen is kept in wrapper, so the next test
 * can remove it first.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { ionic } from '@/components/__tests__/helpers'
import { held, listReply, server, settle } from '@/pages/mgr/store/__tests__/fixtures'
import GoldRecord from '../index.vue'

const RECORD = 'api/user/ingot/record.do'

let seq = 0
/**
 * Month 2 is March, as months count from 0. The date is built in local time, so the drawn 2024-3-5
 * 9:7 does not depend on the time zone.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: ++seq,
  createtime: new Date(2024, 2, 5, 9, 7).getTime(),
  infotype: 11,
  changeval: 7,
  current: 10,
  ...over,
})
const records = (n: number) => Array.from({ length: n }, () => record())

let wrapper: VueWrapper | undefined
async function mountRecord() {
  wrapper = mount(GoldRecord, ionic())
  await settle()
  return wrapper
}

const pages = (api: ReturnType<typeof server>) => api.sent(RECORD).map((d) => (d as { page: number }).page)
const column = (w: VueWrapper, name: string) => w.findAll(`[data-testid="gold-${name}"]`).map((c) => c.text())
/**
 * Stands for scrolling to the end: the event is sent from the list itself, as nothing scrolls in
 * the test.
 */
const bottom = (w: VueWrapper) => w.getComponent({ name: 'CList' }).vm.$emit('loadMore')

describe('gold record screen', () => {
  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('draws its own bar, pushed down by the status bar, and goes back one screen', async () => {
    platform().system.state.statusBarHeight = 24
    server({ [RECORD]: listReply([]) })
    const w = await mountRecord()
    expect(w.get('ion-title').text()).toBe('Golds Record')
    expect((w.get('ion-header').element as HTMLElement).style.paddingTop).toBe('24px')
    await w.get('[data-testid="gold-record-back"]').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
  })

  it('loads page 1 of 100 rows and draws each column', async () => {
    const api = server({
      [RECORD]: listReply([record({ infotype: 10, changeval: 2.5, current: 10 }), record({ infotype: 15, changeval: -10, current: 10 })]),
    })
    const w = await mountRecord()
    expect(api.sent(RECORD)).toEqual([{ page: 1, rows: 100 }])
    expect(api.to(RECORD)[0].method).toBe('GET')
    expect(w.findAll('.record-head span').map((s) => s.text())).toEqual(['Time', 'Type', 'Change', 'Balance'])
    expect(column(w, 'time')).toEqual(['2024-3-5 9:7', '2024-3-5 9:7'])
    expect(column(w, 'type')).toEqual(['Weekly Bonus', ''])
    expect(column(w, 'change')).toEqual(['+2.5', '-10'])
    // 10 + 2.5 gives 12.50; 10 - 10 gives a plain 0, without decimals.
    expect(column(w, 'balance')).toEqual(['12.50', '0'])
    const colours = w.findAll('[data-testid="gold-change"]').map((c) => (c.element as HTMLElement).style.color)
    expect(colours).toEqual(['green', 'red'])
  })

  it('shows "No Data" for an empty first page and asks for no further page', async () => {
    const api = server({ [RECORD]: listReply([]) })
    const w = await mountRecord()
    expect(w.get('[data-testid="no-data"]').text()).toBe('No Data')
    bottom(w)
    await settle()
    expect(pages(api)).toEqual([1])
  })

  it('with exactly 100 rows on the last page, asks once more and ends at the empty page', async () => {
    const api = server({ [RECORD]: (req: { data?: Record<string, unknown> }) => listReply(req.data?.page === 1 ? records(100) : []) })
    const w = await mountRecord()
    // The full first page of 100 leaves the end unknown, so page 2 is asked for. It comes back
    // empty, and the second call sends nothing.
    bottom(w)
    await settle()
    bottom(w)
    await settle()
    expect(pages(api)).toEqual([1, 2])
    expect(w.findAll('[data-testid="gold-row"]')).toHaveLength(100)
  })

  it('keeps the end open after a reply without datas or without a list', async () => {
    const api = server({ [RECORD]: listReply(records(100)) })
    const w = await mountRecord()
    // Neither rows nor an end can be read from this reply, so the page number stays: page 2 is
    // asked for again, and its 3 rows make 103.
    api.table[RECORD] = { statusCode: 200, datas: {} }
    bottom(w)
    await settle()
    api.table[RECORD] = listReply(records(3))
    bottom(w)
    await settle()
    expect(pages(api)).toEqual([1, 2, 2])
    expect(w.findAll('[data-testid="gold-row"]')).toHaveLength(103)
  })

  it('reloads from page 1 on a pull, dropping a page still on its way', async () => {
    const late = held()
    const api = server({ [RECORD]: listReply(records(100)) })
    const w = await mountRecord()
    // Page 2 hangs until release, so the pull overtakes it.
    api.table[RECORD] = () => late.promise
    bottom(w)
    await settle()
    api.table[RECORD] = listReply(records(4))
    w.getComponent({ name: 'CList' }).vm.$emit('reload')
    await settle()
    // The old page arrives after the reload and must not be added, which would make 104 rows.
    late.release(listReply(records(100)))
    await settle()
    expect(pages(api)).toEqual([1, 2, 1])
    expect(w.findAll('[data-testid="gold-row"]')).toHaveLength(4)
  })

  it('stays as it was when the call fails', async () => {
    // The table has no entry for the record call, so it fails; the loading indicator must be gone
    // all the same.
    server({})
    const w = await mountRecord()
    expect(w.findAll('[data-testid="gold-row"]')).toHaveLength(0)
    expect(platform().ui.loading).toBe(false)
  })
})
