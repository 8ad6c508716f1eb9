import type { InjectionKey, Ref } from 'vue'
import type { ItemRecord } from '@/models'
import { isOne, textOrEmpty } from '@/common/utils/serverValue'

/** What a card reads from its record once, when it is created. */
export interface ItemFlags {
  locked: boolean
  withdrawing: boolean
  exchanged: boolean
  rolled: boolean
  isNew: boolean
  cooling: boolean
  redlocked: boolean
}

export function itemFlags(item: ItemRecord | null | undefined): ItemFlags {
  const status = item?.status
  return {
    locked: isOne(status?.lock),
    withdrawing: item?.state === -1,
    exchanged: item?.state === 25,
    rolled: item?.rolled === false,
    isNew: isOne(status?.new),
    cooling: isOne(status?.cd),
    redlocked: !!status?.redlock,
  }
}

export function isCustom(item: ItemRecord | null | undefined): boolean {
  return !!item?.is_custom
}

/** The value badge shows for any value but 0 and absent. */
export function hasValue(item: ItemRecord | null | undefined): boolean {
  const v = item?.value
  if (v === null || v === undefined || v === '') return false
  return Number(v) !== 0
}

function positive(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Time left of the trade cool-down, or the exterior / rarity tag. */
export function labelText(item: ItemRecord | null | undefined, flags: ItemFlags): string {
  const cd = item?.status?.cd_info
  if (flags.cooling && cd) {
    const day = positive(cd.day)
    const hour = positive(cd.hour)
    return `CD: ${day ? `${day}d` : ''}${hour ? `${hour}h` : ''}`
  }
  if (item?.exterior) return textOrEmpty(item.exterior.tag) || textOrEmpty(item.quality?.tag)
  return textOrEmpty(item?.rarity?.tag)
}

export function labelColor(item: ItemRecord | null | undefined): string {
  if (item?.exterior) return textOrEmpty(item.exterior.color) || 'orange'
  // A record without its rarity still gets a readable label colour.
  return item?.rarity ? textOrEmpty(item.rarity.color) : 'orange'
}

/** The text over a card that is being withdrawn, exchanged or rolled; '' for none. */
export function coverText(flags: ItemFlags, lookup: (key: string) => string | undefined): string {
  if (flags.withdrawing) return lookup('item.withdrawing') ?? ''
  if (flags.exchanged) return lookup('item.exchanged') ?? ''
  if (flags.rolled) return 'Rolled'
  return ''
}

export function hasCover(flags: ItemFlags): boolean {
  return flags.withdrawing || flags.exchanged || flags.rolled
}

/** A selection limit: absent, 0, empty or unreadable means none. */
export function givenLimit(max: unknown): number | undefined {
  if (max === null || max === undefined || max === '') return undefined
  const n = Number(max)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export type TapOutcome = { kind: 'toggle' } | { kind: 'refuse'; message: string } | { kind: 'ignore' }

export interface TapInput {
  flags: ItemFlags
  custom: boolean
  selected: boolean
  max: unknown
  leng: unknown
  isBag: boolean
}

/** What a tap on a card does: the first rule that applies. */
export function tapRule(t: TapInput): TapOutcome {
  const limit = givenLimit(t.max)
  if (limit !== undefined && !t.selected && limit < (Number(t.leng) || 0) + 1) return { kind: 'refuse', message: 'coinflip.limit' }
  if (t.isBag) {
    if (t.flags.withdrawing) return { kind: 'ignore' }
    if (t.flags.isNew) return { kind: 'refuse', message: 'match.no.withdraw' }
    if (t.flags.cooling) return { kind: 'refuse', message: 'myBag.cd.warn' }
    if (t.custom) return { kind: 'refuse', message: 'myBag.custom.warn' }
  }
  return { kind: 'toggle' }
}

/** Cards that a plain clear (and the backpack's select-all) acts on. */
export function isFree(flags: ItemFlags, custom: boolean): boolean {
  return !flags.withdrawing && !flags.isNew && !flags.cooling && !custom
}

/** Cards that the exchange select-all acts on: neither locked nor cooling down. */
export function isExchangeable(flags: ItemFlags): boolean {
  return !flags.locked && !flags.cooling
}

/** One record of a grid, as the grid keeps it: its flags read once, and whether it is selected. */
export interface GridRow {
  record: ItemRecord
  flags: ItemFlags
  /** Selected: what taps, select-all and the events go by. */
  checked: Ref<boolean>
  /** What the card shows; after a select-all it catches up with `checked` within a few frames. */
  drawn: Ref<boolean>
}

/**
 * What a card inside a grid reads from it: the grid holds each row's selection,
 * so select-all also reaches rows whose cards are not drawn yet.
 */
export interface CardHost {
  row(record: ItemRecord): GridRow | undefined
  /** How many records the grid has selected now. */
  count(): number
}

export const CARD_HOST: InjectionKey<CardHost> = Symbol('items grid')
