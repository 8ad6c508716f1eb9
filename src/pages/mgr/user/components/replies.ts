/**
 * Whether a reply refused what was asked: undefined for a reply with statusCode 200,
 * else the server's own words (empty when it gave none).
 */
export function refusalText(reply: unknown): string | undefined {
  if (reply && typeof reply === 'object' && (reply as { statusCode?: unknown }).statusCode === 200) return undefined
  if (!reply || typeof reply !== 'object') return ''
  const { message, errors } = reply as { message?: unknown; errors?: unknown }
  if (typeof message === 'string' && message) return message
  if (typeof errors === 'string' && errors) return errors
  return ''
}
