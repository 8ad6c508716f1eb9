/**
 * The request id of a gift: A (2 digits), R1 (13 characters), S (3 digits),
 * R2 (13 characters), B (2 digits), 33 characters in all. The server checks
 * S against A and B with the same rule as `checkDigits`.
 */

export const QRUUID_LENGTH = 33
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const RANDOM_LENGTH = 13
const TWO_DIGIT_MIN = 10
const TWO_DIGIT_MAX = 99

/** S from A and B: three digits with leading zeros. */
export function checkDigits(a: number, b: number): string {
  return String((a * b + a + 7 * b) % 1000).padStart(3, '0')
}

export type RandomBytes = (n: number) => Uint8Array

const cryptoBytes: RandomBytes = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n))

/** A whole number in [0, n), uniform: bytes above the last full multiple of n are drawn again. */
function uniform(n: number, bytes: RandomBytes): number {
  const limit = 256 - (256 % n)
  for (;;) {
    for (const b of bytes(16)) if (b < limit) return b % n
  }
}

function randomText(length: number, bytes: RandomBytes): string {
  let s = ''
  for (let i = 0; i < length; i++) s += ALPHABET[uniform(ALPHABET.length, bytes)]
  return s
}

function twoDigits(bytes: RandomBytes): number {
  return TWO_DIGIT_MIN + uniform(TWO_DIGIT_MAX - TWO_DIGIT_MIN + 1, bytes)
}

/** A new request id for each send. */
export function makeQruuid(bytes: RandomBytes = cryptoBytes): string {
  const a = twoDigits(bytes)
  const b = twoDigits(bytes)
  return `${a}${randomText(RANDOM_LENGTH, bytes)}${checkDigits(a, b)}${randomText(RANDOM_LENGTH, bytes)}${b}`
}

/** Whether a text has the shape and check digits of a request id. */
export function isQruuid(text: string): boolean {
  const m = /^(\d{2})([A-Za-z0-9]{13})(\d{3})([A-Za-z0-9]{13})(\d{2})$/.exec(text)
  if (!m) return false
  const a = Number(m[1])
  const b = Number(m[5])
  return a >= TWO_DIGIT_MIN && b >= TWO_DIGIT_MIN && checkDigits(a, b) === m[3]
}
