/*
 * Covers the support tickets from the state and conversation helpers up to the list and the
 * single-ticket screen. Server replies are functions over data that the tests can change, so a
 * page that fetches again sees the effect of its own calls. The list pages through tickets until a
 * reply carries no data, and it reloads on the "customServer-reload" event, which the ticket
 * screen sends after closing a ticket. That event is the link between the two screens.
 */
import { describe, it, expect } from 'vitest'
import CPopup from '@/components/CPopup.vue'
import { DOMWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { events } from '@/platform/events'
import { platform } from '@/test/doubles'
import { _i18n } from '@/mixins/PageMixin'
import { getServerCookie } from '@/common/utils/storage'
import { ERRORFORMS_SHOW_API, type Ticket } from '@/api/ticket'
import CList from '@/components/CList.vue'
import TicketList from '../index.vue'
import TicketView from '../view.vue'
import { conversation, isClosed, ticketState } from '../ticket'
import { navs, okReply, open, profile, server, settle, toasts } from '../../__tests__/fixtures'

/** The pop-up's box (drawn at the end of the document) with the pop-up's props. */
function popOf(w: { findComponent: (c: typeof CPopup) => { props: (k: string) => unknown } }) {
  const popup = w.findComponent(CPopup)
  // An empty element takes the box's place when no pop-up is drawn, so props can still be read
  // from the component.
  const box = document.querySelector('[data-testid="feedback-modal"]') ?? document.createElement('div')
  return Object.assign(new DOMWrapper(box), { props: (k: string) => popup.props(k) })
}

const LIST = 'api/errorforms/list.do'
const SHOW = 'api/user/show.do'

/**
 * Runs on through the whole file so that tickets do not share an id. The numbers depend on which
 * tests ran before, so a test that needs a certain id or title passes it in.
 */
let seq = 0
function ticket(over: Partial<Ticket> = {}): Ticket {
  seq += 1
  // `over` is spread last, so it wins over each default, and an explicit undefined replaces the
  // default too.
  return { id: seq, title: `Ticket ${seq}`, context: `Question ${seq}`, createDate: '2025-01-05 09:30:00', handleStatus: -1, ...over }
}

describe('ticket states', () => {
  // The state may arrive as a number or as text and both give the same tag. An unknown code stays
  // visible as 'need add:7' with the neutral type, and an absent one leaves nothing after the
  // colon.
  it.each([
    [-1, 'Processing', 'warning'],
    ['-1', 'Processing', 'warning'],
    [-2, 'Pending', 'primary'],
    [1, 'Replied', 'success'],
    [2, 'Back', 'royal'],
    [3, 'Closed', 'default'],
    ['3', 'Closed', 'default'],
    [7, 'need add:7', 'default'],
    ['x', 'need add:x', 'default'],
    [undefined, 'need add:', 'default'],
  ])('%j shows %s as a %s tag', (status, text, type) => {
    expect(ticketState(status, _i18n)).toEqual({ text, type })
  })

  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [undefined, false],
  ])('state %j is closed: %s', (status, closed) => {
    expect(isClosed({ handleStatus: status })).toBe(closed)
  })
})

describe('the conversation', () => {
  // The opening message comes from the ticket itself and the later ones from `datumlist`, in their
  // given order. The side depends on whether isAdmin is truthy, so the 1 in the last entry counts
  // as staff just as true does.
  it('starts with the player\'s first message and puts each later one on its side', () => {
    const t = ticket({
      createtime: 't0',
      context: 'first',
      datumlist: [
        { id: 1, isAdmin: true, createtime: 't1', context: 'staff' },
        { id: 2, isAdmin: false, createtime: 't2', context: 'player' },
        { id: 3, isAdmin: 1, createtime: 't3', context: 'staff again' },
      ],
    })
    expect(conversation(t).map((b) => [b.staff, b.time, b.text])).toEqual([
      [false, 't0', 'first'],
      [true, 't1', 'staff'],
      [false, 't2', 'player'],
      [true, 't3', 'staff again'],
    ])
  })

  it('holds only the first message without later ones', () => {
    expect(conversation(ticket({ datumlist: undefined }))).toHaveLength(1)
  })
})

describe('ticket calls', () => {
  // The id 'a/../b' must become 'a%2F..%2Fb'; with raw slashes it would change which path is
  // called. The empty data shows that the id is not sent a second time as a parameter.
  it('puts the id into the path as one segment and sends nothing else', async () => {
    const api = server({ 'api/errorforms/a%2F..%2Fb/show.do': okReply({}) })
    await ERRORFORMS_SHOW_API({ id: 'a/../b' })
    expect(api.requests[0].url).toBe(`${getServerCookie()}api/errorforms/a%2F..%2Fb/show.do`)
    expect(api.requests[0].data).toEqual({})
    expect(api.requests[0].method).toBe('GET')
  })
})

/** A server holding n tickets; past the end a reply without datas. */
function tickets(n: number) {
  // The tickets are made once per server, so repeated requests for a page return the same rows.
  const all = Array.from({ length: n }, () => ticket())
  return (req: HttpRequest) => {
    const page = Number(req.data?.page)
    const rows = Number(req.data?.rows)
    // Pages count from 1. With 150 tickets and 100 rows, page 2 takes slice(100, 200) and gets 50,
    // while page 3 takes slice(200, 300), gets nothing and so answers without `datas`.
    const slice = all.slice((page - 1) * rows, page * rows)
    return slice.length ? okReply({ list: slice }) : { statusCode: 200 }
  }
}

describe('ticket list', () => {
  const rows = (w: ReturnType<typeof open>) => w.findAll('[data-testid="ticket-row"]')

  it('shows each ticket with its state tag and opens it with its id', async () => {
    server({ [SHOW]: okReply(profile({ head: 'head/me.png' })), [LIST]: okReply({ list: [ticket({ id: 41, title: 'Lost item', handleStatus: 1 })] }) })
    const w = open(TicketList)
    await settle()
    expect(rows(w)[0].get('[data-testid="ticket-title"]').text()).toBe('Lost item')
    expect(rows(w)[0].get('[data-testid="ticket-state"]').text()).toBe('Replied')
    expect(rows(w)[0].get('[data-testid="ticket-state"]').classes()).toContain('tag-success')
    expect(rows(w)[0].get('img').attributes('src')).toContain('head/me.png')
    await rows(w)[0].trigger('click')
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/customService/view?id=41'])
  })

  // A short page is not taken as the end: after the 50 rows of page 2 the list still asks for page
  // 3. That reply has no `datas` and ends the list, so the last loadMore sends nothing.
  it('pages 150 tickets: 100, then 50, and ends only on a reply without datas', async () => {
    const api = server({ [SHOW]: okReply(profile()), [LIST]: tickets(150) })
    const w = open(TicketList)
    const list = w.findComponent(CList)
    await settle()
    expect(rows(w)).toHaveLength(100)
    list.vm.$emit('loadMore')
    await settle()
    expect(rows(w)).toHaveLength(150)
    list.vm.$emit('loadMore')
    await settle()
    list.vm.$emit('loadMore')
    await settle()
    expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 2, 3])
  })

  // An empty list is not the end either. The placeholder shows, but the page number moves on and
  // the next loadMore asks for page 2.
  it('asks for the following page after an empty one', async () => {
    const replies = [okReply({ list: [] }), okReply({ list: [ticket()] })]
    const api = server({ [SHOW]: okReply(profile()), [LIST]: () => replies.shift() })
    const w = open(TicketList)
    const list = w.findComponent(CList)
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    list.vm.$emit('loadMore')
    await settle()
    expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 2])
    expect(rows(w)).toHaveLength(1)
  })

  it('reloads from page 1 on "customServer-reload" until it is gone', async () => {
    const api = server({ [SHOW]: okReply(profile()), [LIST]: tickets(3) })
    const w = open(TicketList)
    await settle()
    events.emit('customServer-reload')
    await settle()
    expect(api.to(LIST).map((r) => r.data?.page)).toEqual([1, 1])
    // Three rows and not six: the reload has to replace the old rows, since page 1 brings the same
    // tickets again.
    expect(rows(w)).toHaveLength(3)
    w.unmount()
    // The list must drop its listener when it goes, or later events would still make it fetch.
    expect(events.count('customServer-reload')).toBe(0)
  })

  describe('new ticket pop-up', () => {
    async function openPop(w: ReturnType<typeof open>) {
      await w.get('[data-testid="ticket-new"]').trigger('click')
      await settle()
      return popOf(w)
    }

    // The pop-up does not check the texts itself; an empty title and context are sent as they are.
    // The second list request is the reload after the successful call.
    it('sends the texts, empty ones too, then closes and reloads the list', async () => {
      const api = server({ [SHOW]: okReply(profile()), [LIST]: tickets(1), 'api/errorforms/ajaxadd.do': okReply() })
      const w = open(TicketList)
      await settle()
      const pop = await openPop(w)
      expect(pop.text()).toContain('Feedback')
      await pop.get('[data-testid="feedback-submit"]').trigger('click')
      await settle()
      expect(api.to('api/errorforms/ajaxadd.do')[0]).toMatchObject({ method: 'GET', data: { title: '', context: '' } })
      expect(pop.props('show')).toBe(false)
      expect(api.to(LIST)).toHaveLength(2)
    })

    it('stays open with the texts when the call fails, and starts empty next time', async () => {
      // The add call has no reply set up here, and that is what makes it fail.
      server({ [SHOW]: okReply(profile()), [LIST]: tickets(1) })
      const w = open(TicketList)
      await settle()
      let pop = await openPop(w)
      await pop.get('[data-testid="feedback-title"]').setValue('Help')
      await pop.get('[data-testid="feedback-submit"]').trigger('click')
      await settle()
      expect(pop.props('show')).toBe(true)
      expect((pop.get('[data-testid="feedback-title"]').element as HTMLInputElement).value).toBe('Help')
      // The pop-up was still open, so it is the press on the new-ticket button that empties the
      // texts, not the closing.
      pop = await openPop(w)
      expect((pop.get('[data-testid="feedback-title"]').element as HTMLInputElement).value).toBe('')
    })
  })
})

describe('ticket screen', () => {
  const VIEW = (id: string | number) => `api/errorforms/${id}/show.do`

  // Both post handlers change the `state` object passed in, and the ticket reply is rebuilt from
  // it at each request. A reply or a close therefore shows up in the next fetch without further
  // setup.
  function openTicket(state: { status: number; messages: Array<{ isAdmin: boolean; context: string }> }) {
    const api = server({
      [SHOW]: okReply(profile()),
      // Times start at t1 for the later messages because t0 belongs to the ticket's own text.
      // Spreading `m` last lets a message bring its own id or time.
      [VIEW(7)]: () => okReply({ id: 7, title: 'Lost item', context: 'first', createtime: 't0', handleStatus: state.status, datumlist: state.messages.map((m, i) => ({ id: i, createtime: `t${i + 1}`, ...m })) }),
      'api/errorforms/addDatum.do': (req: HttpRequest) => {
        state.messages.push({ isAdmin: false, context: String(req.data?.context) })
        return okReply()
      },
      'api/errorforms/closeFeedback.do': () => {
        state.status = 3
        return okReply()
      },
    })
    // The id comes from the page's query and stays the text '7', which is why the calls below
    // expect a string and not a number.
    return { api, w: open(TicketView, { query: { id: '7' } }) }
  }

  it('shows the conversation on both sides under the ticket\'s title', async () => {
    const { w } = openTicket({ status: 1, messages: [{ isAdmin: true, context: 'staff says' }] })
    await settle()
    expect(w.get('[data-testid="page-title"]').text()).toBe('Lost item')
    expect(w.findAll('.chat-entry').map((e) => [e.attributes('data-testid'), e.get('[data-testid="ticket-text"]').text()])).toEqual([
      ['ticket-player', 'first'],
      ['ticket-staff', 'staff says'],
    ])
    // Staff messages carry a fixed picture from the app itself, not one taken from the reply.
    expect(w.get('[data-testid="ticket-staff"] img').attributes('src')).toBe('/static/image/kestrum.png')
  })

  it('asks for a reply before sending an empty one', async () => {
    const { api, w } = openTicket({ status: 1, messages: [] })
    await settle()
    await w.get('[data-testid="ticket-submit"]').trigger('click')
    expect(toasts()).toEqual(['Feedback cannot be empty'])
    // The check runs before sending, so an empty reply never reaches the server.
    expect(api.to('api/errorforms/addDatum.do')).toHaveLength(0)
  })

  it('sends a reply, empties the box and shows the reply at the end', async () => {
    const { api, w } = openTicket({ status: 1, messages: [] })
    await settle()
    await w.get('[data-testid="ticket-reply"]').setValue('more detail')
    await w.get('[data-testid="ticket-submit"]').trigger('click')
    await settle()
    expect(api.to('api/errorforms/addDatum.do')[0].data).toEqual({ id: '7', context: 'more detail' })
    expect((w.get('[data-testid="ticket-reply"]').element as HTMLInputElement).value).toBe('')
    // The handler puts the reply at the end of the server's messages, so the newest text is looked
    // for in the last place.
    expect(w.findAll('[data-testid="ticket-text"]').at(-1)?.text()).toBe('more detail')
  })

  it('closes the ticket, tells the list, and then offers neither reply nor close', async () => {
    let heard = 0
    // Listening starts before the ticket is closed, since an event sent earlier would not be
    // heard; one close must announce itself exactly once.
    events.on('customServer-reload', () => heard++)
    const { api, w } = openTicket({ status: 1, messages: [] })
    await settle()
    await w.get('[data-testid="ticket-close"]').trigger('click')
    await settle()
    expect(api.to('api/errorforms/closeFeedback.do')[0].data).toEqual({ id: '7' })
    expect(heard).toBe(1)
    // With status 3 the ticket counts as closed, and both the close button and the reply box have
    // to disappear.
    expect(w.find('[data-testid="ticket-close"]').exists()).toBe(false)
    expect(w.find('[data-testid="ticket-reply"]').exists()).toBe(false)
  })

  it('shows the messages as text, never as markup', async () => {
    const { w } = openTicket({ status: 1, messages: [{ isAdmin: true, context: '<img src=x onerror="alert(1)">' }] })
    // Drawn as markup, the message would create an img element inside the chat text. Index 1 is
    // the staff message, because index 0 holds the ticket's first text.
    await settle()
    expect(w.find('.chat-text img').exists()).toBe(false)
    expect(w.findAll('[data-testid="ticket-text"]')[1].text()).toBe('<img src=x onerror="alert(1)">')
  })

  it.each([
    ['empty', { id: '' }],
    ['absent', {}],
  ])('with an %s id sends nothing and shows the placeholder under its bar', async (_case, query: Record<string, string>) => {
    const api = server({})
    const w = open(TicketView, { query })
    await settle()
    // Without an id not even the profile is requested, so the check comes before each call the
    // screen would make.
    expect(api.requests).toEqual([])
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="page-back"]').exists()).toBe(true)
  })

  it('keeps its bar but shows no conversation when the ticket cannot be fetched', async () => {
    // The ticket path has no reply here, only the profile has; the screen must still offer a way
    // back when its main call fails.
    server({ [SHOW]: okReply(profile()) })
    const w = open(TicketView, { query: { id: '7' } })
    await settle()
    expect(w.find('[data-testid="ticket-chat"]').exists()).toBe(false)
    await w.get('[data-testid="page-back"]').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
  })
})
