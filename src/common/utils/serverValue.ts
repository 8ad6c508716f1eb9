/**
 * Type checks for values read from a server reply. A value of the wrong type
 * reads as a missing one, so no string or number method meets a record, a list or a number.
 */
import type { Json } from '@/models'

export type { Json }

export function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A text the server sent, or undefined for anything that is not a non-empty text. */
export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined
}

/** A text the server sent, or the empty text for anything else. */
export function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A mark the server writes as 1, the number or the text. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/**
 * Whether a reply refused what was asked: undefined for a reply with statusCode 200,
 * else the server's own words (empty when it gave none).
 */
export function refusalText(reply: unknown): string | undefined {
  if (isRecord(reply) && reply.statusCode === 200) return undefined
  if (!isRecord(reply)) return ''
  return textOf(reply.message) ?? textOf(reply.errors) ?? ''
}
