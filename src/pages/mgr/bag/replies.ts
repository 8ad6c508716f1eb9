/** Reading the replies and failures of the bag and gift calls. */
import { isTransportResponse } from '@/platform/http'
import { isRecord, textOf } from '@/common/utils/serverValue'

export { isRecord, textOf, type Json } from '@/common/utils/serverValue'

/** A flag as the server sends it: true, 1, "1" or "true". */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * The `errors` text of a rejected call: the body of a transport response
 * (an HTTP status other than 200 and 301), or a field of the failure itself.
 * A failure without an answer (no connection, a time-out) carries none.
 */
export function failureErrors(e: unknown): string | undefined {
  if (isTransportResponse(e)) return isRecord(e.data) ? textOf(e.data.errors) : undefined
  return isRecord(e) ? textOf(e.errors) : undefined
}

/** The HTTP status of a rejection that came with an answer. */
export function failureStatus(e: unknown): number | undefined {
  return isTransportResponse(e) ? e.statusCode : undefined
}

/** The body of a rejection that came with an answer. */
export function failureBody(e: unknown): unknown {
  return isTransportResponse(e) ? e.data : undefined
}

/** The current time in ms rounded down to the second: every poll is a distinct request. */
export function requestStamp(now = Date.now()): number {
  return Math.floor(now / 1000) * 1000
}

/** Ids as the server wants them: joined by ",". */
export function joinIds(ids: ReadonlyArray<unknown>): string {
  return ids.map((id) => String(id)).join(',')
}
