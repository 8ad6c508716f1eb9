/*
 * Mounts the whole grid and checks the selection it keeps for its cards. Taps and the select-all
 * operations change one ordered selection, which is reported as a selectList event to the parent
 * and as an ITEM_TOTAL text on the event bus. A long list is drawn in portions over several
 * frames, so the selection has to cover rows that have no card yet, with ticks catching up later.
 * The last group replaces the items prop to see which selected records survive. Tests therefore
 * read the events for the selection and the page for the ticks, often after waiting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { platform } from '@/test/doubles'
import type { ItemRecord } from '@/models'
import Items from '../items.vue'
import { ionic, item, itemsOf } from './helpers'

type Props = InstanceType<typeof Items>['$props']
type Wrapper = ReturnType<typeof mountGrid>
type Payload = { ids: Array<string | number>; list: ItemRecord[] }

const mountGrid = (items: ItemRecord[], props: Omit<Props, 'items'> = {}) =>
  mount(Items, { ...ionic(), props: { items, width: 140, height: 100, check: true, ...props } })

const cards = (w: Wrapper) => w.findAll('[data-testid="item-card"]')
/**
 * The index counts drawn cards, not records, so on a long list the card must have been drawn
 * before it can be tapped.
 */
const tap = (w: Wrapper, i: number) => cards(w)[i].trigger('click')
/**
 * Returns ids in page order, as text, because they come from an attribute. lastList gives them in
 * order of selection with their original type, so the two can differ for the same selection.
 */
const ticked = (w: Wrapper) => cards(w).filter((c) => c.find('[data-testid="item-tick"]').exists()).map((c) => c.attributes('data-id'))
/**
 * Needs at least one selectList event: emitted returns undefined when there was none, and reading
 * its length would throw.
 */
const lastList = (w: Wrapper): Payload => {
  const all = w.emitted('selectList') as Array<[Payload]>
  return all[all.length - 1][0]
}
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
/** Lets the frames pass in which a long list draws its remaining cards and ticks. */
const settle = async () => {
  // One hundred frames is a fixed upper bound, not a test for completion. Lists that need more
  // frames than that would be checked half drawn.
  for (let i = 0; i < 100; i++) await frame()
  await flushPromises()
}

let totals: unknown[]
beforeEach(() => {
  totals = []
  // The listener is added before the test mounts its grid, because a record being withdrawn sends
  // its total during creation.
  events.on('ITEM_TOTAL', (t) => totals.push(t))
})

describe('items grid', () => {
  describe('drawing', () => {
    it('draws nothing for an empty list', () => {
      const w = mountGrid([])
      expect(w.find('[data-testid="items-grid"]').exists()).toBe(false)
      w.unmount()
    })

    // The third row shows that 0 and '' count as missing sizes: the result equals the defaults of
    // 750, 140 and 140 rpx instead of a box without extent.
    it.each([
      ['750 rpx by default, 140 x 140 cards', {}, '100vw', '18.66667vw', '18.66667vw'],
      ['listWidth 650 (four 140 rpx cards a row)', { listWidth: 650, width: 140, height: 100 }, '86.66667vw', '18.66667vw', '13.33333vw'],
      ['defaults for 0 and empty sizes', { listWidth: 0, width: '', height: 0 }, '100vw', '18.66667vw', '18.66667vw'],
    ])('lays out %s', (_name, props, grid, width, height) => {
      // Mounts directly, since mountGrid would fill in a height of 100 and hide the default.
      const w = mount(Items, { ...ionic(), props: { items: itemsOf(2), ...props } })
      expect((w.get('[data-testid="items-grid"]').element as HTMLElement).style.width).toBe(grid)
      const style = (cards(w)[0].element as HTMLElement).style
      expect([style.width, style.height]).toEqual([width, height])
      w.unmount()
    })
  })

  describe('taps', () => {
    // The second card is tapped first, so the ids read [2, 1] instead of following the list. The
    // totals go from 3.00 to 3 + 12.5 = 15.50, and the record with value 0 joins the selection
    // without changing the sum.
    it('report the selection in order of selection, with the total to two decimals', async () => {
      const list = [item({ id: 1, value: 12.5 }), item({ id: 2, value: 3 }), item({ id: 3, value: 0 })]
      const w = mountGrid(list)
      await tap(w, 1)
      await tap(w, 0)
      expect(lastList(w)).toEqual({ ids: [2, 1], list: [list[1], list[0]] })
      expect(totals).toEqual(['3.00', '15.50'])
      await tap(w, 2)
      expect(totals[totals.length - 1]).toBe('15.50')
      await tap(w, 0)
      await tap(w, 1)
      await tap(w, 2)
      expect(lastList(w)).toEqual({ ids: [], list: [] })
      expect(totals[totals.length - 1]).toBe('0.00')
      w.unmount()
    })

    // The value '1.005' is the telling one: its binary form lies slightly below 1.005, so a plain
    // toFixed(2) gives 1.00 where 1.01 is expected. The five taps send 0.10, 0.30, 0.20, 0.00 and
    // 1.01, which is why indexes 1 and 4 are read.
    it('adds values without floating-point drift', async () => {
      const w = mountGrid([item({ value: 0.1 }), item({ value: 0.2 }), item({ value: '1.005' })])
      await tap(w, 0)
      await tap(w, 1)
      expect(totals[1]).toBe('0.30')
      await tap(w, 0)
      await tap(w, 1)
      await tap(w, 2)
      expect(totals[4]).toBe('1.01')
      w.unmount()
    })

    it('limit single taps to max, counting what is selected', async () => {
      const w = mountGrid(itemsOf(3), { max: '2' })
      await tap(w, 0)
      await tap(w, 1)
      await tap(w, 2)
      expect(platform().ui.toasts).toEqual(['Quantity limit exceeded'])
      expect(lastList(w).ids).toHaveLength(2)
      w.unmount()
    })

    // The cap of 100 belongs to select-all. Single taps without max have no cap, so card 101 must
    // go in as well.
    it('let a player tap more than 100 cards without max', async () => {
      const w = mountGrid(itemsOf(101))
      await settle()
      for (let i = 0; i < 101; i++) await tap(w, i)
      expect(lastList(w).ids).toHaveLength(101)
      w.unmount()
    })
  })

  describe('a card being withdrawn', () => {
    it('is selected from the start and reported', () => {
      const withdrawn = item({ id: 'w1', state: -1, value: 2.25 })
      const w = mountGrid([item(), withdrawn])
      expect(lastList(w)).toEqual({ ids: ['w1'], list: [withdrawn] })
      expect(totals).toEqual(['2.25'])
      w.unmount()
    })
  })

  describe('select-all', () => {
    // Cards tapped earlier keep their places at the front, and the other ten are appended. A card
    // that is already selected must not enter twice, which the length of 12 shows.
    it('all: selects every eligible card and keeps the ones already selected', async () => {
      const list = itemsOf(12)
      const w = mountGrid(list, { isBag: true })
      await tap(w, 3)
      await tap(w, 7)
      w.vm.all()
      await w.vm.$nextTick()
      const { ids } = lastList(w)
      expect(ids).toHaveLength(12)
      expect(ids.slice(0, 2)).toEqual([list[3].id, list[7].id])
      expect(new Set(ids)).toEqual(new Set(list.map((r) => r.id)))
      expect(ticked(w)).toHaveLength(12)
      w.unmount()
    })

    // 'queued' comes first because it was selected at creation, not by all(). For the same reason
    // unAll, which skips withdrawn cards, leaves it as the only one selected.
    it('all in the backpack leaves new, cooling, custom and withdrawn cards as they are', async () => {
      const list = [
        item({ id: 'new', status: { new: 1 } }),
        item({ id: 'cd', status: { cd: 1 } }),
        item({ id: 'shard', is_custom: true }),
        item({ id: 'queued', state: -1 }),
        item({ id: 'locked', status: { lock: 1 } }),
        item({ id: 'plain' }),
      ]
      const w = mountGrid(list, { isBag: true })
      w.vm.all()
      await w.vm.$nextTick()
      expect(lastList(w).ids).toEqual(['queued', 'locked', 'plain'])
      w.vm.unAll()
      await w.vm.$nextTick()
      expect(lastList(w).ids).toEqual(['queued'])
      expect(ticked(w)).toEqual(['queued'])
      w.unmount()
    })

    it('all stops at the limit of 100 without max', async () => {
      const w = mountGrid(itemsOf(105))
      w.vm.all()
      expect(lastList(w).ids).toHaveLength(100)
      w.unmount()
    })

    it('all stops at max when given', () => {
      const w = mountGrid(itemsOf(8), { max: 5 })
      w.vm.all()
      expect(lastList(w).ids).toHaveLength(5)
      w.unmount()
    })

    // The number given to exChangeAll and the max prop work side by side: the first ends the
    // picking at ten, the second refuses the later tap on an unselected card.
    it('item picker: exChangeAll(10) picks the first 10 of 15, and an eleventh tap is refused', async () => {
      const list = itemsOf(15)
      const w = mountGrid(list, { max: '10' })
      w.vm.exChangeAll(10)
      await w.vm.$nextTick()
      expect(lastList(w).ids).toEqual(list.slice(0, 10).map((r) => r.id))
      await tap(w, 12)
      expect(platform().ui.toasts).toEqual(['Quantity limit exceeded'])
      expect(lastList(w).ids).toHaveLength(10)
      w.unmount()
    })

    // A click handler receives the event as its first argument, so exChangeAll may be called with
    // something that is no number. It then has to keep the stored 3, and the second run after
    // clearing picks three cards again.
    it('exChangeAll with a number keeps it as the limit, and ignores a click event in its place', () => {
      const w = mountGrid(itemsOf(20))
      w.vm.exChangeAll(3)
      w.vm.exChangeunAll()
      w.vm.exChangeAll(new MouseEvent('click') as never)
      expect(w.vm.iMax).toBe(3)
      expect(lastList(w).ids).toHaveLength(3)
      w.unmount()
    })

    // These are other exclusions than those of all(), which takes locked cards but skips new and
    // custom ones.
    it('exChangeAll passes over locked and cooling cards, not new or custom ones', () => {
      const list = [
        item({ id: 'locked', status: { lock: 1 } }),
        item({ id: 'cd', status: { cd: '1' } }),
        item({ id: 'new', status: { new: 1 } }),
        item({ id: 'shard', is_custom: true }),
      ]
      const w = mountGrid(list)
      w.vm.exChangeAll()
      expect(lastList(w).ids).toEqual(['new', 'shard'])
      w.unmount()
    })

    // Unlike unAll, this also releases the withdrawn card, so the total can return to 0.00.
    it('exChangeunAll clears every card, a withdrawn one included', async () => {
      const w = mountGrid([item({ id: 'q', state: -1 }), item({ id: 'a' })])
      w.vm.exChangeAll()
      w.vm.exChangeunAll()
      await w.vm.$nextTick()
      expect(lastList(w)).toEqual({ ids: [], list: [] })
      expect(ticked(w)).toEqual([])
      expect(totals[totals.length - 1]).toBe('0.00')
      w.unmount()
    })

    // With two cards, each operation sends one event per card and a closing one, 2 + 1 = 3, so the
    // running count goes 3, 6, 9, 12.
    it('each operation ends with one more "selectList"', () => {
      const w = mountGrid(itemsOf(2))
      const count = () => (w.emitted('selectList') ?? []).length
      w.vm.all()
      expect(count()).toBe(3)
      w.vm.unAll()
      expect(count()).toBe(6)
      w.vm.exChangeAll()
      expect(count()).toBe(9)
      w.vm.exChangeunAll()
      expect(count()).toBe(12)
      w.unmount()
    })
  })

  describe('on a long list', () => {
    const ids = (w: Wrapper) => cards(w).map((c) => c.attributes('data-id'))
    // Attributes are text while the helper's ids are numbers, so they are converted before
    // comparing.
    const idsOf = (list: ItemRecord[]) => list.map((r) => String(r.id))

    it('draws the first cards at once and every card, in list order, over the next frames', async () => {
      const list = itemsOf(300)
      const w = mountGrid(list)
      // The exact size of the first portion is left open. The test asks just that some cards are
      // there, that some are missing, and that the drawn ones are the head of the list.
      const first = cards(w).length
      expect(first).toBeGreaterThan(0)
      expect(first).toBeLessThan(300)
      expect(ids(w)).toEqual(idsOf(list.slice(0, first)))
      await settle()
      expect(ids(w)).toEqual(idsOf(list))
      w.unmount()
    })

    // A max of 1000 lifts the default cap of 100. The event is checked before any frame has
    // passed, so the total of 300 * 1.25 = 375.00 must come from the records, not from mounted
    // cards.
    it('select-all counts the rows whose cards are not drawn yet, and their ticks follow', async () => {
      const list = itemsOf(300, { value: 1.25 })
      const w = mountGrid(list, { max: 1000 })
      w.vm.all()
      expect(lastList(w).ids).toEqual(list.map((r) => r.id))
      expect(totals[totals.length - 1]).toBe('375.00')
      await settle()
      expect(ticked(w)).toEqual(idsOf(list))
      w.unmount()
    })

    // The given 250 replaces the default cap of 100. Rows must be taken strictly from the top,
    // whether or not their cards exist, or the ids would not be the first 250.
    it('select-all stops at the limit in list order across drawn and undrawn rows', async () => {
      const list = itemsOf(300)
      const w = mountGrid(list)
      w.vm.exChangeAll(250)
      expect(lastList(w).ids).toEqual(list.slice(0, 250).map((r) => r.id))
      await settle()
      expect(ticked(w)).toEqual(idsOf(list.slice(0, 250)))
      w.unmount()
    })

    // Both calls run before another frame is drawn. If the clear reached mounted cards only, the
    // later rows would turn up with ticks once they were drawn.
    it('a clear reaches the rows whose cards are not drawn yet', async () => {
      const list = itemsOf(300)
      const w = mountGrid(list, { max: 1000 })
      w.vm.all()
      w.vm.unAll()
      expect(lastList(w)).toEqual({ ids: [], list: [] })
      expect(totals[totals.length - 1]).toBe('0.00')
      await settle()
      expect(ticked(w)).toEqual([])
      w.unmount()
    })

    // Nothing is awaited between all() and the tap, so the last card shows no tick yet. The tap
    // has to go by the selection itself; going by what the card shows, it would select the record
    // again instead of releasing it.
    it('a tap right after select-all, before the tick shows, unselects the card', async () => {
      const list = itemsOf(300)
      const w = mountGrid(list, { max: 1000 })
      await settle()
      w.vm.all()
      await tap(w, 299)
      expect(lastList(w).ids).toEqual(list.slice(0, 299).map((r) => r.id))
      await settle()
      expect(ticked(w)).toEqual(idsOf(list.slice(0, 299)))
      w.unmount()
    })

    // The last of 300 rows has no card yet, so its own creation event cannot have reported it. The
    // grid must find such records in the list itself.
    it('reports a record being withdrawn far down the list at once', () => {
      const queued = item({ id: 'q', state: -1, value: 4 })
      const w = mountGrid([...itemsOf(299), queued])
      expect(cards(w).length).toBeLessThan(300)
      expect(lastList(w)).toEqual({ ids: ['q'], list: [queued] })
      expect(totals).toEqual(['4.00'])
      w.unmount()
    })

    // The list is replaced while frames of the old one are still due. Progress made on the old
    // list must not carry over, or the new one would be drawn with rows missing or out of order.
    it('draws a new list from its start when the screen reloads while drawing', async () => {
      const w = mountGrid(itemsOf(300))
      await w.setProps({ items: [] })
      const fresh = itemsOf(200)
      await w.setProps({ items: fresh })
      await settle()
      expect(ids(w)).toEqual(idsOf(fresh))
      w.unmount()
    })

    it('draws an appended page after the rows before it', async () => {
      const first = itemsOf(150)
      const w = mountGrid(first)
      const page = itemsOf(150)
      await w.setProps({ items: [...first, ...page] })
      await settle()
      expect(ids(w)).toEqual(idsOf([...first, ...page]))
      w.unmount()
    })

    // Checks that the pending frame is cancelled, then lets frames pass so that a callback left
    // behind would have a chance to run.
    it('stops drawing when it is unmounted', async () => {
      const cancel = vi.spyOn(window, 'cancelAnimationFrame')
      const w = mountGrid(itemsOf(300))
      w.unmount()
      expect(cancel).toHaveBeenCalled()
      await settle()
    })
  })

  describe('across reloads', () => {
    // The two old selections must vanish with the empty list, while the withdrawn record of the
    // new list enters by itself before the tap on 'n2'.
    it('starts the selection again when the list is emptied', async () => {
      const w = mountGrid(itemsOf(3))
      await tap(w, 0)
      await tap(w, 1)
      await w.setProps({ items: [] })
      const queued = item({ id: 'q', state: -1 })
      const fresh = [item({ id: 'n1' }), queued, item({ id: 'n2' })]
      await w.setProps({ items: fresh })
      await tap(w, 2)
      expect(lastList(w)).toEqual({ ids: ['q', 'n2'], list: [queued, fresh[2]] })
      w.unmount()
    })

    // The new list has an id 1 again, but as a new object, and it does not inherit the selection.
    // Across reloads a record is kept by object identity, not by id.
    it('drops selected records that a new list no longer holds, even without emptying first', async () => {
      const w = mountGrid([item({ id: 1 }), item({ id: 2 })])
      await tap(w, 0)
      await w.setProps({ items: [item({ id: 1 }), item({ id: 3 })] })
      await tap(w, 1)
      expect(lastList(w).ids).toEqual([3])
      expect(ticked(w)).toEqual(['3'])
      w.unmount()
    })

    // The old objects are passed on in the new array, so the selection holds, and the tapped
    // record of the new page is added behind it.
    it('keeps the selection while the screen appends a page', async () => {
      const first = itemsOf(2)
      const w = mountGrid(first)
      await tap(w, 1)
      await w.setProps({ items: [...first, ...itemsOf(2)] })
      await tap(w, 3)
      expect(lastList(w).ids).toEqual([first[1].id, w.props('items')[3].id])
      w.unmount()
    })

    // Sorting by falling value gives b, c, a. The ticks must move with the records; tied to
    // positions, they would stay on the first and third cards, b and a.
    it('keeps the ticks on the same items when the screen sorts its list', async () => {
      const list = [item({ id: 'a', value: 1 }), item({ id: 'b', value: 9 }), item({ id: 'c', value: 5 })]
      const w = mountGrid(list)
      await tap(w, 0)
      await tap(w, 2)
      await w.setProps({ items: [...list].sort((x, y) => Number(y.value) - Number(x.value)) })
      expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(['b', 'c', 'a'])
      expect(ticked(w)).toEqual(['c', 'a'])
      w.vm.exChangeunAll()
      expect(lastList(w).ids).toEqual([])
      w.unmount()
    })

    it('removes an unselected record by id, 5 and "5" being one item', async () => {
      const record = item({ id: 5 })
      const w = mountGrid([record])
      await tap(w, 0)
      // The spread makes another object and its id is text, so this removal has to match by id in
      // text form, unlike the check made on a reload.
      w.vm.onUnselect({ ...record, id: '5' })
      expect(lastList(w).ids).toEqual([])
      w.unmount()
    })

    // A card's unAll also sends unselect when it was not selected, so an unknown record is an
    // ordinary input. The grid still reports once, with the old list and total; removing at a
    // failed search's index of -1 would instead take the last record.
    it.each<[string, number, string]>([
      ['with one card selected', 1, '12.50'],
      ['with nothing selected', 0, '0.00'],
    ])('reports an unselect that matches no selected record %s, removing nothing', async (_case, taps, total) => {
      const w = mountGrid([item({ id: 5, value: 12.5 }), item({ id: 6, value: 3 })])
      for (let i = 0; i < taps; i++) await tap(w, i)
      const lists = (w.emitted('selectList') ?? []).length
      const sent = totals.length
      w.vm.onUnselect(item({ id: 99, value: 3 }))
      expect(w.emitted('selectList')).toHaveLength(lists + 1)
      expect(lastList(w).ids).toEqual(taps ? [5] : [])
      expect(totals.slice(sent)).toEqual([total])
      w.unmount()
    })
  })
})
