/** What the gift rows show. */
import type { ItemRecord } from '@/models'

/** Rows of a gift or giftable-item page. */
export const GIFT_ROWS = 100

export type GiftCategory = 'give' | 'receive'

export interface GiftRecord {
  id: string | number
  /** ms since the epoch, as a number or decimal text */
  createtime?: number | string
  friend?: string
  user?: string
  total?: number | string
  state?: number | string
  canUnfreeze?: unknown
  unlocktime?: unknown
  items?: ItemRecord[]
}

export type StateCell =
  | { kind: 'unlock' }
  | { kind: 'lock' }
  | { kind: 'success' }
  | { kind: 'cancel' }
  | { kind: 'none' }

const num = (v: unknown): number | undefined => {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** The state cell of a gift: the first matching line, in both tabs. */
export function stateCell(gift: Pick<GiftRecord, 'state' | 'canUnfreeze'>): StateCell {
  const state = num(gift.state)
  if (state === 2) return { kind: 'unlock' }
  if (state === 0) return gift.canUnfreeze === true || gift.canUnfreeze === 1 || gift.canUnfreeze === 'true' ? { kind: 'lock' } : { kind: 'success' }
  if (state === 1) return { kind: 'success' }
  if (state === -2) return { kind: 'cancel' }
  return { kind: 'none' }
}

/** A gift that has an unlock time cannot be locked. */
export function canLock(gift: Pick<GiftRecord, 'unlocktime'>): boolean {
  const t = gift.unlocktime
  return t === undefined || t === null || t === '' || t === 0 || t === false
}

/** Local time as 2024-03-5 09:07: two-digit month, day without a leading zero. Empty for none. */
export function giftTime(createtime: unknown): string {
  const ms = num(createtime)
  if (ms === undefined || ms === 0) return ''
  const d = new Date(ms)
  if (!Number.isFinite(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The other player of a row: the receiver among sent gifts, the sender among received ones. */
export function otherPlayer(gift: Pick<GiftRecord, 'friend' | 'user'>, type: string): string {
  const v = type === 'give' ? gift.friend : type === 'receive' ? gift.user : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Sum of the selected items' values, rounded to two decimals. */
export function selectedValue(list: ReadonlyArray<Pick<ItemRecord, 'value'>>, round: (n: number, digits?: number) => number): number {
  let sum = 0
  for (const r of list) {
    const v = Number(r?.value)
    if (Number.isFinite(v)) sum += v
  }
  return round(sum, 2)
}
