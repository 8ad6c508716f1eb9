/** The prediction screen's reading of its query, its totals and its sorting. */
import type { ItemRecord } from '@/models'
import type { NumberLike, PredictParams } from '@/models/match'
import { isRecord } from '../replies'
import { returnOf, valueOf } from '../money'

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function odds(v: unknown): NumberLike | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return undefined
}

/**
 * The match a prediction is for, read from the query as JSON data only.
 * Anything but a well-formed record gives undefined: no match, nothing sent.
 */
export function parsePredictParams(raw: unknown): PredictParams | undefined {
  const value = Array.isArray(raw) ? raw[0] : raw
  if (typeof value !== 'string' || value === '') return undefined
  let data: unknown
  try {
    data = JSON.parse(value)
  } catch {
    return undefined
  }
  if (!isRecord(data)) return undefined
  const vs1name = text(data.vs1name)
  const vs2name = text(data.vs2name)
  const vs1odds = odds(data.vs1odds)
  const vs2odds = odds(data.vs2odds)
  const mid = text(data.mid)
  const given = data.vsid !== undefined && data.vsid !== null && data.vsid !== ''
  const side = !given ? '' : typeof data.vsid === 'number' || typeof data.vsid === 'string' ? Number(data.vsid) : NaN
  if (vs1name === undefined || vs2name === undefined || vs1odds === undefined || vs2odds === undefined) return undefined
  if (!mid || (side !== '' && side !== 1 && side !== 2)) return undefined
  return { vs1name, vs1odds, vs2name, vs2odds, mid, canPress: data.canPress, hasPress: data.hasPress, vsid: side }
}

/** The value of the selected items, to two decimals. */
export function selectionValue(list: readonly ItemRecord[]): number {
  return valueOf(list.map((i) => i?.value))
}

/** What a side would return for the selection. */
export function sideReturn(value: number, sideOdds: unknown): number {
  return returnOf(value, sideOdds)
}

/** By value, highest first or lowest first; the order only, never the records. */
export function sortByValue(list: readonly ItemRecord[], highestFirst: boolean): ItemRecord[] {
  const v = (i: ItemRecord) => {
    const n = Number(i?.value)
    return Number.isFinite(n) ? n : 0
  }
  return [...list].sort((a, b) => (highestFirst ? v(b) - v(a) : v(a) - v(b)))
}

const NO_ITEMS: Record<string, string> = { '730': 'No CS2 items', '570': 'No DOTA2 items', '440': 'No TF2 items' }

/** The line of an empty backpack of the main game. */
export function noItemsText(appid: unknown): string {
  return NO_ITEMS[String(appid)] ?? ''
}
