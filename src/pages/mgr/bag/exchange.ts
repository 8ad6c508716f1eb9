/** Choices and replies of the item exchanges. */
import { isRecord } from './replies'

/** Face values of the shards, in the order shown. */
export const maxvalList = [1000, 500, 100, 50, 10] as const

/** Games whose shards can be made. */
export const changeAppidList = [
  { value: 570, text: 'DOTA2' },
  { value: 730, text: 'CS2' },
] as const

export const DEFAULT_MAXVAL = 1000
export const DEFAULT_CHANGE_APPID = 570

/** The id of the pending exchange of a first-phase answer. */
export function pendingExchangeId(reply: unknown): string | number | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  const id = isRecord(datas) ? datas.id : undefined
  return typeof id === 'string' ? (id ? id : undefined) : typeof id === 'number' && Number.isFinite(id) ? id : undefined
}

/** A message to show as it comes; only a text counts. */
export function replyMessage(reply: unknown): string | undefined {
  const m = isRecord(reply) ? reply.message : undefined
  return typeof m === 'string' && m ? m : undefined
}
