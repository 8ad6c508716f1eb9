/*
 * Covers exchanging bag items for gold or shards, from reading replies to the full flows in
 * mounted views. Gold takes two phases: a first call yields a pending id, a dialog asks, and a
 * second call confirms or cancels that id. Shards take one call, sent from a pop-up where a face
 * value and a target game are chosen. Both flows start from `selected`, which signs in, mounts the
 * view and ticks the select-all box, so tests begin with a selection in place.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import Exchange from '../components/Exchange.vue'
import ExchangeGold from '../components/ExchangeGold.vue'
import ExchangeShards from '../components/ExchangeShards.vue'
import { pendingExchangeId, replyMessage } from '../exchange'
import { api, bagPage, http, ionic, item, itemsOf, ok, settle, signIn } from './fixtures'

const GOLD_LIST = 'api/user/bag/570/listingot.do'
const SHARDS_LIST = 'api/user/bag/570/listnew.do'
const INGOT = 'user/goldingot/item2ingot.do'
const CONFIRM = 'user/goldingot/confirm.do'
const CANCEL = 'user/goldingot/cancel.do'
const SHARDS = 'user/goldingot/newItem2shard.do'
/**
 * Named after the label the user sees, not the platform's role: the dialog puts "Ok" on its cancel
 * button and "Cancel" on its confirm button, so the flags look reversed.
 */
const OK_BUTTON = { confirm: false, cancel: true }
const CANCEL_BUTTON = { confirm: true, cancel: false }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountView(component: typeof ExchangeGold | typeof ExchangeShards | typeof Exchange) {
  wrapper = mount(component, { props: { appid: 570 }, ...ionic() })
  await settle()
  return wrapper
}

const tap = async (w: VueWrapper, id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}
/**
 * Searches the whole document instead of the wrapper, so that pop-up content is found even when it
 * is drawn outside the view's own element.
 */
const inDoc = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * A missing element is skipped silently here, so a wrong id shows up only in the expectations that
 * follow.
 */
const tapDoc = async (id: string) => {
  inDoc(id)?.click()
  await settle()
}

describe('reading exchange replies', () => {
  // The id keeps its type, so 7 stays a number. Replies that carry no usable id, a bare text
  // included, give undefined instead of throwing.
  it.each([
    [ok({ id: 'EX1' }), 'EX1'],
    [ok({ id: 7 }), 7],
    [ok({ id: '' }), undefined],
    [ok(), undefined],
    ['busy', undefined],
  ])('the pending exchange of %j is %j', (reply, id) => {
    expect(pendingExchangeId(reply)).toBe(id)
  })

  it('shows only a text message', () => {
    expect(replyMessage({ message: '2 shard(s) added' })).toBe('2 shard(s) added')
    expect(replyMessage({ message: { text: 'x' } })).toBeUndefined()
  })
})

describe('the Exchange view', () => {
  it('switches between gold and shards, each loading from page 1', async () => {
    signIn()
    const server = api({ [GOLD_LIST]: bagPage(itemsOf(1)), [SHARDS_LIST]: bagPage(itemsOf(2)) })
    const w = await mountView(Exchange)
    expect(w.findAll('[data-testid^="c-tab-"]').map((t) => t.text())).toEqual(['For Gold', 'For N Shards'])
    expect(w.find('[data-testid="exchange-gold-view"]').exists()).toBe(true)
    await tap(w, 'c-tab-1')
    expect(w.find('[data-testid="exchange-shards-view"]').exists()).toBe(true)
    await tap(w, 'c-tab-0')
    // Going back to the gold tab asks for its list anew. Requests not ending in ".do" are left out
    // before the order is compared.
    expect(server.paths().filter((p) => p.endsWith('.do'))).toEqual([GOLD_LIST, SHARDS_LIST, GOLD_LIST])
    expect(server.to(GOLD_LIST).map((r) => r.data)).toEqual([
      { appid: 570, page: 1, rows: 100 },
      { appid: 570, page: 1, rows: 100 },
    ])
  })

  it('shows the header with 0 and no list when signed out, and asks to select', async () => {
    // Without `signIn` and with an empty table, the zero requests at the end prove that neither
    // the mount nor the tap reached for the server.
    const server = api({})
    const w = await mountView(ExchangeGold)
    expect(w.find('[data-testid="bag-counts"]').text()).toBe('Quantity:0')
    expect(w.find('[data-testid="c-list"]').exists()).toBe(false)
    await tap(w, 'bag-action')
    expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
    expect(server.requests).toHaveLength(0)
  })
})

describe('exchanging for gold', () => {
  async function selected(ingot: unknown = ok({ id: 'EX1' })) {
    signIn()
    // The third item is locked, so select-all ticks two of three. The footer then reads 2/3, and
    // the ids sent hold just the first two.
    const list = [item(), item(), item({ status: { lock: 1 } })]
    const server = api({ [GOLD_LIST]: bagPage(list), [INGOT]: ingot, [CONFIRM]: ok(), [CANCEL]: ok() })
    const w = await mountView(ExchangeGold)
    await tap(w, 'select-all')
    return { w, server, list }
  }

  it('selects the cards neither locked nor cooling down with the box', async () => {
    const { w } = await selected()
    expect(w.find('[data-testid="select-all-text"]').text()).toBe('All(2/3)')
  })

  it.each([
    ['"Ok" confirms', OK_BUTTON, CONFIRM],
    ['"Cancel" cancels', CANCEL_BUTTON, CANCEL],
  ])('%s the pending exchange, and the list reloads', async (_name, button, call) => {
    const { w, server, list } = await selected()
    platform().ui.confirmAnswers.push(button)
    await tap(w, 'bag-action')
    expect(server.to(INGOT)[0].data).toEqual({ appid: 570, ids: `${list[0].id},${list[1].id}` })
    expect(platform().ui.dialogs[0]).toEqual({
      title: 'Confirm Exchange',
      content: 'Will you exchange the items for golds?',
      confirmText: 'Cancel',
      cancelText: 'Ok',
    })
    expect(server.to(call)[0].data).toEqual({ id: 'EX1' })
    // The sum of both second-phase calls must be 1, which rules out a view that confirms and
    // cancels the same pending exchange.
    expect(server.to(CONFIRM).length + server.to(CANCEL).length).toBe(1)
    expect(server.to(GOLD_LIST)).toHaveLength(2)
    expect(w.find('[data-testid="select-all-text"]').text()).toBe('All(0/3)')
  })

  it('still asks on an answer without datas, then sends nothing and keeps the list', async () => {
    // The error sits in the body of a normal HTTP answer, so the first phase counts as answered
    // and the dialog still opens. With no datas there is no pending id to confirm, hence no second
    // call and no reload.
    const { w, server } = await selected({ statusCode: 500, errors: 'Please select items' })
    platform().ui.confirmAnswers.push(OK_BUTTON)
    await tap(w, 'bag-action')
    expect(platform().ui.dialogs).toHaveLength(1)
    expect(server.to(CONFIRM)).toHaveLength(0)
    expect(server.to(GOLD_LIST)).toHaveLength(1)
  })

  it('asks nothing when the first phase fails', async () => {
    // Here the HTTP status itself is 500, unlike the error body above, and the flow stops before
    // the dialog.
    const { w } = await selected(http(500))
    await tap(w, 'bag-action')
    expect(platform().ui.dialogs).toHaveLength(0)
  })
})

describe('exchanging for shards', () => {
  async function selected(answer: unknown = { statusCode: 200, message: '2 shard(s) added to your backpack' }) {
    signIn()
    const list = itemsOf(2)
    const server = api({ [SHARDS_LIST]: bagPage(list), [SHARDS]: answer })
    const w = await mountView(ExchangeShards)
    await tap(w, 'select-all')
    return { w, server, list }
  }

  // Reads the highlighted choices in document order: the face value first, then the game.
  const chosen = () => [...document.querySelectorAll('.shards-choice.chosen')].map((e) => e.textContent)

  it('keeps the pop-up closed with nothing selected', async () => {
    signIn()
    api({ [SHARDS_LIST]: bagPage(itemsOf(1)) })
    const w = await mountView(ExchangeShards)
    await tap(w, 'bag-action')
    expect(platform().ui.toasts).toEqual(['Please select at least 1 item'])
    expect(inDoc('change-shards')).toBeNull()
  })

  it('opens with 1000 and DOTA2 the first time and keeps the choices until the next opening', async () => {
    const { w } = await selected()
    await tap(w, 'bag-action')
    expect(chosen()).toEqual(['1000', 'DOTA2'])
    expect([...document.querySelectorAll('[data-testid^="maxval-"]')].map((e) => e.textContent)).toEqual(['1000', '500', '100', '50', '10'])
    await tapDoc('maxval-50')
    await tapDoc('tappid-730')
    // Cancelling closes the pop-up without undoing the picks, so the second opening shows 50 and
    // CS2 instead of the initial 1000 and DOTA2.
    await tapDoc('shards-cancel')
    await tap(w, 'bag-action')
    expect(chosen()).toEqual(['50', 'CS2'])
  })

  it('sends the chosen face value and target game, then reloads, shows the message and closes', async () => {
    const { w, server, list } = await selected()
    await tap(w, 'bag-action')
    await tapDoc('maxval-50')
    await tapDoc('tappid-730')
    await tapDoc('shards-ok')
    // `maxval` and `tappid` go out as numbers, while the ids are joined into one comma-separated
    // text.
    expect(server.to(SHARDS)[0].data).toEqual({ appid: 570, ids: `${list[0].id},${list[1].id}`, maxval: 50, tappid: 730 })
    expect(server.to(SHARDS_LIST)).toHaveLength(2)
    expect(platform().ui.toasts).toEqual(['2 shard(s) added to your backpack'])
    // The flag is read from the instance, so the check doesn't depend on when the closed pop-up
    // leaves the document.
    expect((w.vm as unknown as { shardsOpen: boolean }).shardsOpen).toBe(false)
  })

  it('shows a failure message as it comes', async () => {
    const { w } = await selected({ statusCode: 500, message: 'Please select items' })
    await tap(w, 'bag-action')
    await tapDoc('shards-ok')
    expect(platform().ui.toasts).toEqual(['Please select items'])
  })

  it('clears the selection on a failed call and keeps the pop-up open', async () => {
    // A failed HTTP call still empties the selection, 0/2, but neither reloads the list nor closes
    // the pop-up.
    const { w, server } = await selected(http(500))
    await tap(w, 'bag-action')
    await tapDoc('shards-ok')
    expect(w.find('[data-testid="select-all-text"]').text()).toBe('All(0/2)')
    expect((w.vm as unknown as { shardsOpen: boolean }).shardsOpen).toBe(true)
    expect(server.to(SHARDS_LIST)).toHaveLength(1)
  })
})
