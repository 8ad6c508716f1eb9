/** Reading the game details and history rows. */
import type { CoinflipDetails } from '@/models/coin'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The details of a reply, or undefined when it has no `datas.bean` record. */
export function detailsFrom(res: unknown): CoinflipDetails | undefined {
  const datas = isRecord(res) ? res.datas : undefined
  if (!isRecord(datas) || !isRecord(datas.bean)) return undefined
  return datas as unknown as CoinflipDetails
}

/** The joiner holds the face the creator did not take. */
export const otherFace = (face: unknown): number => (Number(face) === 1 ? 0 : 1)

/** The joiner's tickets start right after the creator's last one. */
export function joinerFirstTicket(midticket: unknown): number {
  const n = Number(midticket)
  return Number.isFinite(n) ? n + 1 : 1
}

/**
 * Where a history row lays the winner's coin: over the creator's avatar when
 * the winning face is the creator's, otherwise over the joiner's; none without a result.
 */
export function winnerCorner(entry: { face?: unknown; winface?: unknown }): 'creator' | 'joiner' | undefined {
  const w = entry.winface
  if (w === undefined || w === null || w === '') return undefined
  return Number(w) === Number(entry.face) ? 'creator' : 'joiner'
}

/** The list of a history reply, or undefined when the reply has none. */
export function listFrom<T>(res: unknown): T[] | undefined {
  const datas = isRecord(res) ? res.datas : undefined
  return isRecord(datas) && Array.isArray(datas.list) ? (datas.list as T[]) : undefined
}

/** The figures of a record reply, or undefined. */
export function recordFrom<T>(res: unknown): T | undefined {
  const datas = isRecord(res) ? res.datas : undefined
  return isRecord(datas) ? (datas as T) : undefined
}
