/** Columns of the gold record. */
import type { Lookup } from '@/pages/mgr/store/store'

export const RECORD_ROWS = 100

/** One change of the gold balance. */
export interface GoldRecord {
  id: string | number
  /** ms since the epoch */
  createtime?: number | string
  infotype?: number | string
  changeval?: number | string
  /** the balance before the change */
  current?: number | string
}

const readable = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Kinds above 10 live in their own family. */
export function typeKey(infotype: unknown): string | undefined {
  const n = readable(infotype)
  if (n === undefined) return undefined
  return n > 10 ? `golding.column.ingot.type.${String(infotype)}` : `golding.column.infotype.${String(infotype)}`
}

export function typeText(infotype: unknown, lookup: Lookup): string {
  const key = typeKey(infotype)
  return key ? (lookup(key) ?? '') : ''
}

/** "+7" in green for a gain; anything else as it comes, in red. */
export function changeCell(changeval: unknown): { text: string; color: string } {
  const n = readable(changeval)
  const text = changeval === null || changeval === undefined ? '' : String(changeval)
  return n !== undefined && n > 0 ? { text: `+${text}`, color: 'green' } : { text, color: 'red' }
}

/** The balance after the change, with two decimals; a sum of 0 shows as 0. */
export function balanceText(current: unknown, changeval: unknown): string {
  const a = readable(current)
  const b = readable(changeval)
  if (a === undefined || b === undefined) return ''
  const sum = a + b
  return sum === 0 ? '0' : sum.toFixed(2)
}
