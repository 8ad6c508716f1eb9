/*
 * Checks how a notice's HTML becomes one numbered line of plain text, and how the notice screen
 * loads such lines page by page. The text cases call the helpers directly. The list cases set up
 * the server's answers, open the screen, emit loadMore and reload by hand, and compare the rows
 * shown with the requests sent.
 */
import { describe, it, expect } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import NoticeList from '../index.vue'
import CList from '@/components/CList.vue'
import { getHtml, noticeLine } from '../notice'
import { later, okReply, open, server, settle } from '../../__tests__/fixtures'

const LIST = 'api/notice/list.do'

describe('notice texts', () => {
  // A match needs a "<", at least one character that is no angle bracket, then ">". In 'a <b <i>c'
  // the run from the first "<" meets a second one, so just "<i>" goes.
  it.each([
    ['a paragraph with a bold word', '<p>Welcome to <b>Brivolo</b>!</p>', 'Welcome to Brivolo!'],
    ['entities as written', '<p>Tom &amp; Jerry &lt;3</p>', 'Tom &amp; Jerry &lt;3'],
    ['a "<" inside a run keeps the first "<"', 'a <b <i>c', 'a <b c'],
    ['a picture with a handler', 'x<img src=x onerror="alert(1)">y', 'xy'],
    ['a lone ">"', '1 > 0', '1 > 0'],
    ['not a text', 42, ''],
  ])('%s', (_n, content, text) => {
    expect(getHtml(content)).toBe(text)
  })

  it('numbers each notice from 1', () => {
    expect(noticeLine({ id: 9, content: '<p>Hi</p>' }, 0)).toBe('1.Hi')
  })
})

/** A server holding n notices, paged by page and rows. */
function notices(n: number) {
  // With 230 notices and 100 rows, page 3 is slice(200, 300) and holds 30 notices; page 4 is
  // slice(300, 400), an empty list and not an error.
  const all = Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `<p>Notice <b>${i + 1}</b></p>` }))
  return (req: HttpRequest) => {
    const page = Number(req.data?.page)
    const rows = Number(req.data?.rows)
    return okReply({ list: all.slice((page - 1) * rows, page * rows) })
  }
}

describe('notice list', () => {
  const lines = (w: ReturnType<typeof open>) => w.findAll('[data-testid="notice-row"]').map((r) => r.text())

  it('shows the notices as numbered plain text', async () => {
    server({ [LIST]: notices(2) })
    const w = open(NoticeList)
    await settle()
    expect(lines(w)).toEqual(['1.Notice 1', '2.Notice 2'])
    expect(w.find('[data-testid="notice-row"] b').exists()).toBe(false)
  })

  it('pages through 230 notices 100 at a time and stops at the first empty page', async () => {
    const api = server({ [LIST]: notices(230) })
    const w = open(NoticeList)
    const list = w.findComponent(CList)
    await settle()
    expect(lines(w)).toHaveLength(100)
    list.vm.$emit('loadMore')
    await settle()
    expect(lines(w).slice(99, 101)).toEqual(['100.Notice 100', '101.Notice 101'])
    list.vm.$emit('loadMore')
    await settle()
    expect(lines(w)).toHaveLength(230)
    list.vm.$emit('loadMore')
    await settle()
    list.vm.$emit('loadMore')
    await settle()
    // Page 3 brings just 30 rows, yet page 4 is still asked for: the empty page marks the end, not
    // a short one. The fourth loadMore sends nothing.
    expect(api.to(LIST).map((r) => r.data)).toEqual([1, 2, 3, 4].map((page) => ({ page, rows: 100 })))
    expect(lines(w)).toHaveLength(230)

    // The reload must also clear the end reached above, or page 1 would not be asked for again.
    list.vm.$emit('reload')
    await settle()
    expect(api.to(LIST).at(-1)?.data).toEqual({ page: 1, rows: 100 })
    expect(lines(w)).toHaveLength(100)
  })

  it('shows "No Data" while empty', async () => {
    server({ [LIST]: okReply({ list: [] }) })
    const w = open(NoticeList)
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
  })

  it('drops a page that comes after the list was reloaded', async () => {
    const slow = later()
    // Handed out in request order: page 1, the held page 2, then page 1 of the reload.
    const replies: unknown[] = [okReply({ list: [{ id: 1, content: 'a' }] }), slow.promise, okReply({ list: [{ id: 9, content: 'fresh' }] })]
    server({ [LIST]: () => replies.shift() })
    const w = open(NoticeList)
    const list = w.findComponent(CList)
    await settle()
    list.vm.$emit('loadMore')
    await settle()
    list.vm.$emit('reload')
    await settle()
    slow.resolve(okReply({ list: [{ id: 2, content: 'stale' }] }))
    await settle()
    expect(lines(w)).toEqual(['1.fresh'])
  })

  it('asks for a failed page again at the next end of the list', async () => {
    let fail = false
    const api = server({
      [LIST]: (req: HttpRequest) => {
        if (fail) throw { errMsg: 'request:fail' }
        return notices(150)(req)
      },
    })
    const w = open(NoticeList)
    const list = w.findComponent(CList)
    await settle()
    fail = true
    list.vm.$emit('loadMore')
    await settle()
    fail = false
    list.vm.$emit('loadMore')
    await settle()
    // The failed request must not move the page number on, or notices 101 to 150 would be skipped.
    expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(lines(w)).toHaveLength(150)
  })
})
