/*
 * Checks the bookkeeping behind selecting cards: money totals, the paired lists of records and
 * ids, which cards a select-all picks, and the keys that identify rows. Totals are counted in
 * millionths of a dollar, so a running sum can be raised and lowered without drifting from a fresh
 * sum. The selection functions change the Selection they are given, so each case starts from its
 * own empty one.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import {
  addSelected,
  keepShown,
  limitArgument,
  microOf,
  microSum,
  microText,
  planSelectAll,
  removeSelected,
  rowKey,
  selectedIndex,
  snapshot,
  totalText,
  type CardState,
  type Selection,
} from '../selection'
import type { ItemFlags } from '../card'
import { item } from './helpers'

/**
 * Shared base for the cards below; card() spreads it into a new object, so one case can't change
 * the flags of another.
 */
const none: ItemFlags = { locked: false, withdrawing: false, exchanged: false, rolled: false, isNew: false, cooling: false, redlocked: false }
const card = (over: Partial<ItemFlags> = {}, extra: Partial<CardState> = {}): CardState => ({
  flags: { ...none, ...over },
  custom: false,
  selected: false,
  ...extra,
})
/**
 * Builds new arrays on each call, because addSelected and removeSelected change them in place.
 */
const empty = (): Selection => ({ selectList: [], ids: [] })

describe('totalText', () => {
  // 1.005 and 2.675 have no exact binary form and sit just below the half cent, so a plain
  // toFixed(2) would give 1.00 and 2.67. Values that can't be read as numbers add nothing.
  it.each([
    [[], '0.00'],
    [[12.5, 3], '15.50'],
    [[0.1, 0.2], '0.30'],
    [[1.005], '1.01'],
    [[2.675], '2.68'],
    [[10.1, 10.1, 10.1], '30.30'],
    [['12.5', '3'], '15.50'],
    [[0, undefined, 'x', 4], '4.00'],
    [[1234567.891], '1234567.89'],
  ])('values %j add up to %s', (values, text) => {
    expect(totalText(values.map((value) => item({ value: value as number }))))
      .toBe(text)
  })
})

describe('a running total in micro-dollars', () => {
  it('adds and takes off values to the same text as a sum over the list', () => {
    const list = [0.1, 0.2, '1.005', 2.675, 'x', undefined].map((value) => item({ value: value as number }))
    let micro = 0
    for (const r of list) micro += microOf(r)
    expect(microText(micro)).toBe(totalText(list))
    // Taking the first value off again must land exactly on the sum of the rest: 3.98 - 0.10 =
    // 3.88. With plain fractions, small errors would build up over many taps.
    micro -= microOf(list[0])
    expect(microText(micro)).toBe(totalText(list.slice(1)))
    expect(microSum(list)).toBe(micro + microOf(list[0]))
  })

  it.each([
    [0, '0.00'],
    [-1_250_000, '-1.25'],
    [15_500_000, '15.50'],
  ])('%d micro-dollars read %s', (micro, text) => {
    expect(microText(micro)).toBe(text)
  })
})

describe('the selection record', () => {
  it('finds the first selected record with the same id, 5 and "5" being one', () => {
    const sel = empty()
    addSelected(sel, item({ id: 4 }))
    addSelected(sel, item({ id: '5' }))
    addSelected(sel, item({ id: 5 }))
    // The ids are 4, "5" and 5, so the match is the text at position 1, ahead of the number at 2.
    expect(selectedIndex(sel, item({ id: 5 }))).toBe(1)
    expect(selectedIndex(sel, item({ id: 6 }))).toBe(-1)
  })

  it('adds records and their ids in the order of selection', () => {
    const sel = empty()
    const a = item({ id: 7 })
    const b = item({ id: 'x9' })
    addSelected(sel, a)
    addSelected(sel, b)
    expect(sel.ids).toEqual([7, 'x9'])
    expect(sel.selectList).toEqual([a, b])
  })

  it('removes by id, a number and its text counting as one', () => {
    const sel = empty()
    addSelected(sel, item({ id: 4 }))
    addSelected(sel, item({ id: 5 }))
    addSelected(sel, item({ id: 6 }))
    // Both lists must lose the same position, or later ids would no longer line up with their
    // records.
    expect(removeSelected(sel, item({ id: '5' }))).toBe(true)
    expect(sel.ids).toEqual([4, 6])
    expect(sel.selectList.map((r) => r.id)).toEqual([4, 6])
  })

  it('removes nothing when no id matches', () => {
    const sel = empty()
    addSelected(sel, item({ id: 4 }))
    expect(removeSelected(sel, item({ id: 40 }))).toBe(false)
    expect(sel.ids).toEqual([4])
  })

  it('hands out copies, so a screen holding them does not see later changes', () => {
    const sel = empty()
    addSelected(sel, item({ id: 1 }))
    const shot = snapshot(sel)
    addSelected(sel, item({ id: 2 }))
    expect(shot.ids).toEqual([1])
    expect(shot.list).toHaveLength(1)
  })

  it('keeps only records still in the list, by the record itself', () => {
    const a = item({ id: 1 })
    const b = item({ id: 2 })
    const sel = empty()
    addSelected(sel, a)
    addSelected(sel, b)
    // The new record has id 1 like a, yet a is dropped: after a reload, an equal id doesn't keep
    // an old object selected.
    keepShown(sel, [b, item({ id: 1 })])
    expect(sel.selectList).toEqual([b])
    expect(sel.ids).toEqual([2])
  })
})

describe('planSelectAll', () => {
  it('picks every eligible card not yet selected', () => {
    const cards = Array.from({ length: 12 }, (_, i) => card({}, { selected: i < 2 }))
    // The limit of 100 is out of reach here, so just the two cards already selected are left out.
    expect(planSelectAll('all', cards, 100, 2)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('stops once the limit is reached, in list order', () => {
    const cards = Array.from({ length: 15 }, () => card())
    expect(planSelectAll('exchange', cards, 10, 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('counts records already selected against the limit', () => {
    // With 9 of 10 taken there is room for one more, which goes to the first card; with 10 of 10
    // nothing is picked.
    expect(planSelectAll('all', [card(), card(), card()], 10, 9)).toEqual([0])
    expect(planSelectAll('all', [card()], 10, 10)).toEqual([])
  })

  it('passes over what each kind does not act on', () => {
    const cards = [
      card({ isNew: true }),
      card({ cooling: true }),
      card({}, { custom: true }),
      card({ withdrawing: true }, { selected: true }),
      card({ locked: true }),
      card(),
    ]
    // Index 3 is already selected and is picked by neither kind. The locked card at 4 is open to
    // 'all' but not to 'exchange', while the new card at 0 and the custom card at 2 are the
    // reverse. The cooling card at 1 is refused by both.
    expect(planSelectAll('all', cards, 100, 1)).toEqual([4, 5])
    expect(planSelectAll('exchange', cards, 100, 1)).toEqual([0, 2, 5])
  })
})

describe('limitArgument', () => {
  // A handler bound without arguments receives the click event as its first argument, which must
  // not be taken for a limit.
  it.each([
    [10, 10],
    ['10', 10],
    [undefined, undefined],
    ['', undefined],
    [new Event('click'), undefined],
    [-1, undefined],
  ])('%s gives %s', (n, expected) => {
    expect(limitArgument(n)).toBe(expected)
  })
})

describe('rowKey', () => {
  it('stays with the record, reactive or not', () => {
    const a = item({ id: 1 })
    expect(rowKey(a)).toBe(rowKey(a))
    // reactive() returns a proxy, a different object from a, so the key has to lead back to the
    // record beneath it.
    expect(rowKey(reactive(a))).toBe(rowKey(a))
  })

  it('tells apart two records with the same id', () => {
    expect(rowKey(item({ id: 1 }))).not.toBe(rowKey(item({ id: 1 })))
  })
})
