/** Kinds, columns and texts of the exchange history. */
import type { TabEntry } from '@/models'
import type { ExchangeRecord } from '@/api/store'
import { INGOT_BACK_HISITORY_API, INGOT_V2_HISITORY_API, INGO_HISITORY_API } from '@/api/store'
import { amount, type Lookup } from './store'

export type HistoryKind = 'storeExchange' | 'golds2item' | 'item2golds'

export const HISTORY_ROWS = 100

const CALLS = {
  storeExchange: INGOT_BACK_HISITORY_API,
  golds2item: INGOT_V2_HISITORY_API,
  item2golds: INGO_HISITORY_API,
} as const

export interface HistoryTab extends TabEntry {
  key: HistoryKind
}

export const historyTabs = (lookup: Lookup): HistoryTab[] =>
  (['storeExchange', 'golds2item', 'item2golds'] as const).map((key) => ({ name: lookup(`ingotitmes.exchange.${key}`), key }))

/**
 * The own-property check keeps inherited names such as 'toString' from returning something that is
 * not a call; an unknown kind gives undefined.
 */
export function historyCall(kind: string) {
  return Object.hasOwn(CALLS, kind) ? CALLS[kind as HistoryKind] : undefined
}

/** The row's kind, built from the tab's key. */
export const kindText = (exType: string, lookup: Lookup): string => lookup(`ingotitmes.exchange.type.${exType}`) ?? ''

const given = (v: unknown) => v !== null && v !== undefined && v !== ''

/** `price`, or `totalvalue` when the price is not set or 0. */
export function goldText(record: ExchangeRecord): string {
  // The price is shown as it came, so '2.50' keeps its zero. An unreadable price also counts as 0
  // and gives way to `totalvalue`.
  if (given(record.price) && amount(record.price) !== 0) return String(record.price)
  return given(record.totalvalue) ? String(record.totalvalue) : ''
}

function stateOf(record: ExchangeRecord): number | undefined {
  const s = record.state
  if (typeof s === 'number') return s
  // Only whole-number text is read: '-1' gives -1, while '1.0' or an empty text gives undefined.
  return typeof s === 'string' && /^-?\d+$/.test(s) ? Number(s) : undefined
}

/**
 * The key suffixes do not follow the state numbers: -1 uses `state_2` and 0 uses `state_3`.
 */
const STATE_KEYS: Record<string, string> = {
  '1': 'ingotitmes.exchange.state_1',
  '-1': 'ingotitmes.exchange.state_2',
  '0': 'ingotitmes.exchange.state_3',
}

export function stateText(record: ExchangeRecord, lookup: Lookup): string {
  const s = stateOf(record)
  const key = s === undefined ? undefined : STATE_KEYS[String(s)]
  // A state outside the table, or a key without a translation, gives an empty text.
  return key ? (lookup(key) ?? '') : ''
}

/**
 * Goes through `stateOf`, so '1' as text is green too; unreadable states are grey.
 */
export const stateColor = (record: ExchangeRecord): string => (stateOf(record) === 1 ? 'green' : '#888888')
