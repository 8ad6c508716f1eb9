import { createHash } from 'node:crypto'

/** Unix seconds at the start of the minute of `now`, as text. */
export function minuteText(now = Date.now()): string {
  const seconds = Math.floor(now / 1000)
  return String(seconds - (seconds % 60))
}

/** The five-character guard code of a secret for one minute text; the phone computes the same. */
export function guardCode(secret: string, minute: string): string {
  let s = createHash('md5').update(`${secret}${minute}`).digest('hex')
  const d = minute[minute.length - 1]
  let code = ''
  for (let h = 0; h < 5; h++) {
    const i = Number(`${minute[minute.length - 2 - h]}${d}`) % s.length
    code += s[i]
    s = s.slice(0, i) + s.slice(i + 1)
  }
  return code.toUpperCase()
}

/** A code of the current or the previous minute passes, so a code typed at a minute's end still counts. */
export function guardCodeAccepted(secret: string, code: string, now = Date.now()): boolean {
  if (!secret || !code) return false
  const current = Number(minuteText(now))
  return [current, current - 60].some((m) => guardCode(secret, String(m)) === code.toUpperCase())
}
