import { toRaw } from 'vue'
import type { ItemRecord } from '@/models'
import { sameId } from './ids'
import { isExchangeable, isFree, type ItemFlags } from './card'

export type ItemId = ItemRecord['id']

export interface Selection {
  selectList: ItemRecord[]
  ids: ItemId[]
}

/** What the grid's "selectList" event carries: the selection as it stands. */
export function snapshot(sel: Selection): { ids: ItemId[]; list: ItemRecord[] } {
  return { ids: [...sel.ids], list: [...sel.selectList] }
}

export function addSelected(sel: Selection, record: ItemRecord): void {
  sel.selectList.push(record)
  sel.ids.push(record.id)
}

/** Position of the first selected record with the same id, or -1. */
export function selectedIndex(sel: Selection, record: ItemRecord): number {
  const id = record.id
  const list = sel.selectList
  for (let i = 0; i < list.length; i++) if (sameId(list[i].id, id)) return i
  return -1
}

/** Drops the selected record at position `i` and its id; gives the record. */
export function removeSelectedAt(sel: Selection, i: number): ItemRecord {
  sel.ids.splice(i, 1)
  return sel.selectList.splice(i, 1)[0]
}

/** Drops the first selected record with the same id; false when none matched. */
export function removeSelected(sel: Selection, record: ItemRecord): boolean {
  const i = selectedIndex(sel, record)
  if (i < 0) return false
  removeSelectedAt(sel, i)
  return true
}

/** Keeps only the selected records that are still in the list (the very records). */
export function keepShown(sel: Selection, rows: readonly ItemRecord[]): void {
  const shown = new Set(rows.map((r) => toRaw(r)))
  for (let i = sel.selectList.length - 1; i >= 0; i--) {
    if (!shown.has(toRaw(sel.selectList[i]))) {
      sel.selectList.splice(i, 1)
      sel.ids.splice(i, 1)
    }
  }
}

/** Micro-dollars: whole numbers add up exactly. */
const MICRO = 1_000_000

/** A record's value in micro-dollars; an unreadable value counts as 0. */
export function microOf(record: ItemRecord | null | undefined): number {
  const v = Number(record?.value)
  return Number.isFinite(v) ? Math.round(v * MICRO) : 0
}

/** A sum of micro-dollars as text with two decimals, half up. */
export function microText(micro: number): string {
  const cents = Math.round(micro / (MICRO / 100))
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function microSum(list: readonly ItemRecord[]): number {
  let micro = 0
  for (const r of list) micro += microOf(r)
  return micro
}

/** Sum of the values with two decimals, half up; 0.1 + 0.2 gives 0.30 and 1.005 gives 1.01. */
export function totalText(list: readonly ItemRecord[]): string {
  return microText(microSum(list))
}

/** The select-all limit: the grid's max when given, else 100. */
export const DEFAULT_LIMIT = 100

export type SelectAllKind = 'all' | 'exchange'

export interface CardState {
  flags: ItemFlags
  custom: boolean
  selected: boolean
}

export function actsOn(kind: SelectAllKind, card: Pick<CardState, 'flags' | 'custom'>): boolean {
  return kind === 'all' ? isFree(card.flags, card.custom) : isExchangeable(card.flags)
}

/**
 * Positions of the cards a select-all picks, in list order: cards it acts on
 * that are not selected yet, while fewer than `limit` records are selected.
 */
export function planSelectAll(kind: SelectAllKind, cards: readonly CardState[], limit: number, selectedCount: number): number[] {
  const picked: number[] = []
  let count = selectedCount
  for (let i = 0; i < cards.length && count < limit; i++) {
    const c = cards[i]
    if (c.selected || !actsOn(kind, c)) continue
    picked.push(i)
    count++
  }
  return picked
}

/** A limit handed to the exchange select-all: only a usable number counts (a click event does not). */
export function limitArgument(n: unknown): number | undefined {
  if (typeof n !== 'number' && typeof n !== 'string') return undefined
  if (n === '') return undefined
  const v = Number(n)
  return Number.isFinite(v) && v >= 0 ? v : undefined
}

let nextKey = 1
const keys = new WeakMap<object, number>()

/** A row key bound to the record itself, so a card moves with its record when the list is sorted. */
export function rowKey(record: ItemRecord): number {
  const raw = toRaw(record) as object
  let k = keys.get(raw)
  if (k === undefined) {
    k = nextKey++
    keys.set(raw, k)
  }
  return k
}
