import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import type { HttpRequest } from '@/platform/http'
import type { ItemRecord } from '@/models'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { events } from '@/platform/events'
import { setMainAppid } from '@/common/utils/storage'
import JoinModel from '../components/JoinModel.vue'
import CreateModel from '../components/CreateModel.vue'
import { W } from './fixtures'

/**
 * Not reset between cases, so ids stay unique but depend on run order; expectations read them from
 * the items, never as literals.
 */
let seq = 0
function item(value: number): ItemRecord {
  seq += 1
  return { id: seq, image: 'a.png', value, quality: { color: '#fff', tag: 'Normal', name: 'Normal' }, rarity: { tag: 'r', color: '#000' }, state: 0 }
}

/** The bag pages the server hands out, in order; a page past them answers without datas. */
function bag(pages: ItemRecord[][]) {
  return fakeHttp((req: HttpRequest) => {
    if (req.url.includes('listbc.do')) {
      // Pages count from 1, the array from 0. `counts` is the total over all pages, not the length
      // of this one.
      const page = pages[Number(req.data?.page) - 1]
      return { data: page ? { statusCode: 200, datas: { list: page, counts: pages.flat().length } } : { statusCode: 200 } }
    }
    return { data: { statusCode: 200 } }
  })
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounting alone does not load the items; the exposed `open` does, and the flush lets the first
 * page arrive before a case looks for cards.
 */
async function open<T>(component: T, ...args: unknown[]) {
  wrapper = mount(component as never, { global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(...a: unknown[]): void }).open(...args)
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole document, so the pop-up is found wherever it is placed. Null means it is not
 * there, which is how the cases check closing.
 */
const $ = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const cards = () => [...document.querySelectorAll('[data-testid="item-card"]')] as HTMLElement[]
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}
const listRequests = (r: HttpRequest[]) => r.filter((x) => x.url.includes('listbc.do'))
const sent = (r: HttpRequest[], path: string) => r.filter((x) => x.url.endsWith(path))

describe('joining a game', () => {
  const game = () => W(100, { id: 57, face1: 0, img1: 'head/a.png' })

  // With the float of 0.1 a stake of 100 gives 100 * 0.9 = 90.00 and 100 * 1.1 = 110.00. The
  // maximum goes to the server as that two-decimal text.
  it('shows the acceptable range and lists items of the main game up to the maximum', async () => {
    setMainAppid(730)
    const requests = bag([[item(50)]])
    await open(JoinModel, game())
    expect($('join-min')!.textContent).toBe('Acceptable min value 90.00')
    expect($('join-max')!.textContent).toBe('Acceptable max value 110.00')
    expect(listRequests(requests)[0].data).toEqual({ desc: 1, appid: 730, page: 1, rows: 100, max: '110.00' })
  })

  it('sends nothing below the minimum and tells the player the minimum', async () => {
    const requests = bag([[item(50), item(39.99)]])
    await open(JoinModel, game())
    for (const c of cards()) await tap(c)
    expect($('join-total')!.textContent).toBe('You have selected:89.99')
    await tap($('game-items-submit'))
    expect(sent(requests, 'join.do')).toEqual([])
    expect(platform().ui.toasts).toEqual(['Acceptable min value 90.00'])
  })

  // 50 + 40 = 90 meets the minimum exactly and passes, as the check refuses only lower totals. 150
  // is sent too: the maximum of 110 narrows the item list but does not block a selection.
  it.each([[[50, 40]], [[95]], [[150]]])('sends a selection of %j with the game id and closes once it resolves', async (values) => {
    setMainAppid(570)
    const list = values.map(item)
    const requests = bag([list])
    await open(JoinModel, game())
    for (const c of cards()) await tap(c)
    await tap($('game-items-submit'))
    expect(sent(requests, 'join.do').map((r) => r.data)).toEqual([{ appid: 570, cid: 57, ids: list.map((i) => i.id).join(',') }])
    expect($('join-model')).toBeNull()
  })

  // `bag` would answer the join with success, so this fake throws for anything but the item list.
  // The selection must survive for another try.
  it('stays open with its selection when the join request is rejected', async () => {
    const list = [item(100)]
    fakeHttp((req) => {
      if (req.url.includes('listbc.do')) return { data: { statusCode: 200, datas: { list, counts: 1 } } }
      throw new Error('offline')
    })
    await open(JoinModel, game())
    await tap(cards()[0])
    await tap($('game-items-submit'))
    expect($('join-model')).not.toBeNull()
    expect(cards()[0].dataset.selected).toBe('true')
  })

  // One item makes 45, below 90; the second makes exactly 90, which already counts as reached.
  it('colours the bar red below the minimum and green from it on', async () => {
    bag([[item(45), item(45)]])
    await open(JoinModel, game())
    await tap(cards()[0])
    expect($('join-progress')!.style.background).toMatch(/#F3906C/i)
    await tap(cards()[1])
    expect($('join-progress')!.style.background).toMatch(/#6bb99b/i)
  })
})

describe('creating a game', () => {
  // The checks run in the order count, total, face, and the first failure wins: with nothing
  // selected the missing face is not mentioned. The last row passes count and total, so only the
  // face is left.
  it.each([
    ['nothing selected', [], undefined, 'Please select item first'],
    ['items worth 0.80', [0.8], 1, 'The total value should be more than 1'],
    ['items worth 5 without a face', [5], undefined, 'Please choose one face of the Coin'],
  ])('refuses %s with a toast and sends nothing', async (_name, values, face, toast) => {
    const requests = bag([values.map(item)])
    await open(CreateModel)
    for (const c of cards()) await tap(c)
    if (face !== undefined) await tap($(`create-face-${face}`))
    await tap($('game-items-submit'))
    expect(sent(requests, 'create.do')).toEqual([])
    expect(platform().ui.toasts).toEqual([toast])
  })

  it('sends the game, the face and the ids, and closes', async () => {
    setMainAppid(440)
    const list = [item(3), item(4)]
    const requests = bag([list])
    await open(CreateModel)
    expect(listRequests(requests)[0].data).toEqual({ desc: 1, appid: 440, page: 1, rows: 100 })
    for (const c of cards()) await tap(c)
    await tap($('create-face-1'))
    await tap($('game-items-submit'))
    expect(sent(requests, 'create.do').map((r) => r.data)).toEqual([{ appid: 440, face: 1, ids: list.map((i) => i.id).join(',') }])
    expect($('create-model')).toBeNull()
  })

  // Reopens the same mounted component, so anything left over from the first opening would show.
  it('starts afresh at each opening', async () => {
    bag([[item(3)]])
    await open(CreateModel)
    await tap(cards()[0])
    await tap($('create-face-0'))
    await tap($('create-model-close'))
    ;(wrapper!.vm as unknown as { open(): void }).open()
    await flushPromises()
    // A reset total is the bare number 0, while a computed one carries two decimals, such as
    // 10.00.
    expect($('create-total')!.textContent).toBe('You have selected:0')
    expect($('create-face-tick')).toBeNull()
    expect(cards()[0].dataset.selected).toBe('false')
  })
})

describe('a create or join the server refuses', () => {
  const refusing = (reply: unknown) =>
    fakeHttp((req: HttpRequest) => {
      if (req.url.includes('listbc.do')) return { data: { statusCode: 200, datas: { list: [item(100)], counts: 1 } } }
      return { data: reply }
    })
  async function submit(kind: 'create' | 'join') {
    if (kind === 'join') await open(JoinModel, W(100, { id: 57 }))
    else await open(CreateModel)
    await tap(cards()[0])
    if (kind === 'create') await tap($('create-face-0'))
    await tap($('game-items-submit'))
  }

  it.each([
    ['join', { statusCode: 500, errors: 'Items not available', message: 'Items not available' }, ['Items not available']],
    ['create', { statusCode: 500, message: 'Quantity limit exceeded' }, ['Quantity limit exceeded']],
    ['join', { statusCode: 500, errors: 'coinflip.over.max' }, ['Over the maximum value']],
    ['create', { statusCode: 500 }, ['Failed']],
    ['join', 'Bad gateway', ['Failed']],
    ['create', { statusCode: 200, datas: { id: 9 } }, []],
    ['join', { statusCode: 200 }, []],
  ])('%s answered %j closes the pop-up and shows %j', async (kind, reply, toasts) => {
    refusing(reply)
    await submit(kind as 'create' | 'join')
    expect($(`${kind}-model`)).toBeNull()
    expect(platform().ui.toasts).toEqual(toasts)
  })
})

describe('the item picker', () => {
  it('shows the no-items text and All(0/0) until the first page arrives', async () => {
    setMainAppid(570)
    // A promise that never settles holds the picker in its state before the first page.
    fakeHttp(() => new Promise(() => undefined))
    await open(CreateModel)
    expect($('game-items-none')!.textContent).toBe('No DOTA2 items')
    expect($('game-items-all')!.textContent).toBe('All(0/0)')
  })

  // Page 2 comes back without `datas` and ends the list, so the second `loadMore` sends nothing.
  // Of 15 items worth 1 each, All takes ten, hence 10.00.
  it('ends the list at a reply without datas, and selects at most ten with All', async () => {
    const first = Array.from({ length: 15 }, () => item(1))
    const requests = bag([first])
    await open(CreateModel)
    const list = wrapper!.findComponent({ name: 'GameItems' })
    list.findComponent({ name: 'CList' }).vm.$emit('loadMore')
    await flushPromises()
    list.findComponent({ name: 'CList' }).vm.$emit('loadMore')
    await flushPromises()
    expect(listRequests(requests).map((r) => r.data?.page)).toEqual([1, 2])
    await tap($('game-items-all'))
    expect($('game-items-all')!.textContent).toBe('All(10/15)')
    expect($('create-total')!.textContent).toBe('You have selected:10.00')
  })

  it('on a pull starts again from page 1 with nothing selected and a total of 0', async () => {
    const requests = bag([[item(2), item(3)]])
    await open(CreateModel)
    await tap(cards()[0])
    const totals: unknown[] = []
    // Listening starts after the tap, so the first value recorded is the one the pull announces.
    events.on('ITEM_TOTAL', (t) => totals.push(t))
    wrapper!.findComponent({ name: 'CList' }).vm.$emit('reload')
    await flushPromises()
    await nextTick()
    expect(totals[0]).toBe(0)
    expect($('create-total')!.textContent).toBe('You have selected:0')
    expect($('game-items-all')!.textContent).toBe('All(0/2)')
    expect(listRequests(requests).map((r) => r.data?.page)).toEqual([1, 1])
  })

  // `answers` keeps the resolvers in request order: 0 is the page asked for on opening, 1 the one
  // after the pull. The newer is answered first with one item, then the older with two; a single
  // card shows that the late reply neither replaced nor extended the list.
  it('drops a page that arrives after a pull', async () => {
    const answers: Array<(v: unknown) => void> = []
    fakeHttp(() => new Promise((resolve) => answers.push(resolve as (v: unknown) => void)))
    await open(CreateModel)
    wrapper!.findComponent({ name: 'CList' }).vm.$emit('reload')
    await flushPromises()
    answers[1]({ data: { statusCode: 200, datas: { list: [item(1)], counts: 1 } } })
    await flushPromises()
    answers[0]({ data: { statusCode: 200, datas: { list: [item(1), item(2)], counts: 2 } } })
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })
})
