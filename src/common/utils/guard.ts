import { md5 } from '@/platform/md5'
import type { GuardCode } from '@/models'

/** Unix seconds at the start of the current minute, as text. */
export function minuteText(now = Date.now()): string {
  const seconds = Math.floor(now / 1000)
  return String(seconds - (seconds % 60))
}

/**
 * The five-character code for a text and the current minute; the same on every
 * device holding the same text, new each minute.
 */
export function getToken(input: { token: string; millens?: string; code?: string }): GuardCode {
  const t = minuteText()
  if (input.millens === t) return input as GuardCode
  let s = md5(`${input.token}${t}`)
  const d = t[t.length - 1]
  let code = ''
  for (let h = 0; h < 5; h++) {
    const n = Number(`${t[t.length - 2 - h]}${d}`)
    const i = n % s.length
    code += s[i]
    s = s.slice(0, i) + s.slice(i + 1)
  }
  return { code: code.toUpperCase(), codetime: t, token: input.token }
}
