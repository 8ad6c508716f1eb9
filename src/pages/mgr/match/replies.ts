/**
 * What the match screens take from a reply. A reply of the wrong shape gives
 * undefined, and the screen then keeps what it showed, as after a failed call.
 */
import type { ItemRecord } from '@/models'
import { isRecord } from '@/common/utils/serverValue'
import type { PageResult } from '@/common/utils/paging'
import type {
  BetEntry,
  MatchDetails,
  MatchEntry,
  MatchListPage,
  PredictionTotals,
  PressHistoryEntry,
  PressTotal,
  RankEntry,
  SubMatch,
} from '@/models/match'

type Rec = Record<string, unknown>

export { isRecord }

function datasOf(res: unknown): unknown {
  return isRecord(res) ? res.datas : undefined
}

/** "no datas" is an absent or null field; anything else is read as sent. */
export function hasNoDatas(res: unknown): boolean {
  const d = datasOf(res)
  return d === undefined || d === null
}

function optionalRecord(v: unknown): boolean {
  return v === undefined || v === null || isRecord(v)
}

function itemsOf(v: unknown): ItemRecord[] | undefined {
  if (v === undefined || v === null) return []
  return Array.isArray(v) && v.every(isRecord) ? (v as ItemRecord[]) : undefined
}

export function isSubMatch(v: unknown): v is SubMatch {
  return isRecord(v) && isRecord(v.vs1) && isRecord(v.vs2)
}

export function isMatchEntry(v: unknown): v is MatchEntry {
  return (
    isRecord(v) &&
    Array.isArray(v.sublist) &&
    v.sublist.every(isSubMatch) &&
    optionalRecord(v.category) &&
    optionalRecord(v.league)
  )
}

/** `datas.list` and `datas.more` of a match list. */
export function matchPageOf(res: unknown): MatchListPage | undefined {
  const d = datasOf(res)
  if (!isRecord(d) || !Array.isArray(d.list) || !d.list.every(isMatchEntry)) return undefined
  return { list: d.list as MatchEntry[], more: d.more === false ? false : undefined }
}

function pressTotalsOf(v: unknown): PressTotal[] | undefined {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return undefined
  const out: PressTotal[] = []
  for (const p of v) {
    if (!isRecord(p)) return undefined
    const items = itemsOf(p.items)
    if (!items) return undefined
    out.push({ ...(p as unknown as PressTotal), items })
  }
  return out
}

/** `datas` of the match details, with the player's predictions as a list (empty when none). */
export function detailsOf(res: unknown): MatchDetails | undefined {
  const d = datasOf(res)
  if (!isRecord(d)) return undefined
  if (d.sublist !== undefined && d.sublist !== null && !(Array.isArray(d.sublist) && d.sublist.every(isSubMatch))) return undefined
  if (!optionalRecord(d.league) || !optionalRecord(d.user)) return undefined
  const user = (d.user ?? {}) as Rec
  const pressTotalList = pressTotalsOf(user.pressTotalList)
  if (!pressTotalList) return undefined
  return { ...(d as MatchDetails), sublist: (d.sublist ?? []) as SubMatch[], user: { ...user, pressTotalList } }
}

/** `datas.list` of the top or latest bettors. */
export function betListOf(res: unknown): BetEntry[] | undefined {
  const d = datasOf(res)
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  const out: BetEntry[] = []
  for (const row of d.list) {
    if (!isRecord(row) || !optionalRecord(row.user)) return undefined
    const items = itemsOf(row.items)
    if (!items) return undefined
    out.push({ ...(row as unknown as BetEntry), user: (row.user ?? {}) as BetEntry['user'], items })
  }
  return out
}

/** `datas.list` of the weekly ranking. */
export function rankListOf(res: unknown): RankEntry[] | undefined {
  const d = datasOf(res)
  if (!isRecord(d) || !Array.isArray(d.list) || !d.list.every(isRecord)) return undefined
  return d.list as unknown as RankEntry[]
}

/** A page of the prediction history; no `datas` ends it. */
export function historyPageOf(res: unknown): PageResult<PressHistoryEntry, undefined> | undefined {
  if (!isRecord(res)) return undefined
  if (hasNoDatas(res)) return { rows: [], end: true }
  const d = datasOf(res)
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  if (!d.list.every((row) => isRecord(row) && isSubMatch(row.match))) return undefined
  return { rows: d.list as PressHistoryEntry[], end: false }
}

/** `datas.total` of the statistics. */
export function totalsOf(res: unknown): PredictionTotals | undefined {
  const d = datasOf(res)
  return isRecord(d) && isRecord(d.total) ? (d.total as PredictionTotals) : undefined
}

export interface BagDatas {
  list: ItemRecord[]
  counts?: unknown
  [key: string]: unknown
}

/** A page of the player's items; no `datas` ends the list. */
export function bagPageOf(res: unknown): PageResult<ItemRecord, BagDatas> | undefined {
  if (!isRecord(res)) return undefined
  if (hasNoDatas(res)) return { rows: [], end: true }
  const d = datasOf(res)
  if (!isRecord(d)) return undefined
  const list = itemsOf(d.list)
  if (!list) return undefined
  return { rows: list, end: false, datas: { ...d, list } }
}

const TAG = /<[^<>]+>/g

/** The first notice's content with its markup taken out: plain text, never markup. */
export function noticeOf(res: unknown): string | undefined {
  const d = datasOf(res)
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  const first: unknown = d.list[0]
  if (first === undefined) return ''
  if (!isRecord(first) || typeof first.content !== 'string') return undefined
  return first.content.replace(TAG, '')
}
