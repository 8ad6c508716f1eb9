/**
 * Item values and returns in exact decimals: a value such as 2.675 is worked
 * on as written, not as the nearest binary fraction, so a half really rounds up.
 */

/** digits / 10^scale */
interface Decimal {
  digits: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

function decimalOf(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // Shortest form that reads back as the same number; very small or large ones leave exponent form.
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '')
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const m = PLAIN.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined
  const fraction = m[3] ?? ''
  const digits = BigInt(`${m[2] || '0'}${fraction}`)
  return { digits: m[1] === '-' ? -digits : digits, scale: fraction.length }
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n)
}

function align(a: Decimal, scale: number): bigint {
  return a.digits * pow10(scale - a.scale)
}

/** Whole hundredths, halves going up (towards positive infinity). */
function toCents(d: Decimal): bigint {
  if (d.scale <= 2) return d.digits * pow10(2 - d.scale)
  const div = pow10(d.scale - 2)
  const q = d.digits / div
  const r = d.digits % div
  if (r >= 0n) return 2n * r >= div ? q + 1n : q
  return -2n * r > div ? q - 1n : q
}

function centsNumber(cents: bigint): number {
  return Number(cents) / 100
}

function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : ''
  const abs = cents < 0n ? -cents : cents
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

function product(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale }
}

function sum(values: readonly unknown[]): Decimal {
  const parts = values.map(decimalOf).filter((d): d is Decimal => !!d)
  const scale = parts.reduce((s, d) => Math.max(s, d.scale), 0)
  return { digits: parts.reduce((s, d) => s + align(d, scale), 0n), scale }
}

/** A value with two decimals ("10.00"); what cannot be read as a number shows as "0.00". */
export function fixed2(value: unknown): string {
  const d = decimalOf(value)
  return centsText(d ? toCents(d) : 0n)
}

/** A stake times the odds, with two decimals: 10 at 1.85 gives "18.50". */
export function returnText(total: unknown, odds: unknown): string {
  const t = decimalOf(total)
  const o = decimalOf(odds)
  return centsText(t && o ? toCents(product(t, o)) : 0n)
}

/** The sum of the values, rounded to two decimals, as a number (10.25 and 3.5 give 13.75). */
export function valueOf(values: readonly unknown[]): number {
  return centsNumber(toCents(sum(values)))
}

/** A value times the odds, rounded to two decimals, as a number (13.75 at 1.85 gives 25.44). */
export function returnOf(value: unknown, odds: unknown): number {
  const v = decimalOf(value)
  const o = decimalOf(odds)
  return v && o ? centsNumber(toCents(product(v, o))) : 0
}

/**
 * A win rate with two decimals, halves up: 3 of 8 gives "37.50%".
 * No predictions, or no wins, read "0.00%".
 */
export function winRate(wins: unknown, count: unknown): string {
  const w = Number(wins)
  const c = Number(count)
  if (!Number.isFinite(w) || !Number.isFinite(c) || w === 0 || c <= 0) return '0.00%'
  const rate = product({ digits: 10000n, scale: 0 }, decimalOf(w) ?? { digits: 0n, scale: 0 })
  // rate / count in hundredths of a percent, with the count's own decimals taken into account
  const cd = decimalOf(c) ?? { digits: 1n, scale: 0 }
  const num = rate.digits * pow10(cd.scale)
  const den = cd.digits * pow10(rate.scale)
  const q = num / den
  const r = num % den
  const hundredths = r >= 0n ? (2n * r >= den ? q + 1n : q) : -2n * r > den ? q - 1n : q
  return `${centsText(hundredths)}%`
}

/** The integer part of a share times a whole, read as the decimal that was sent (0.29 × 100 gives 29). */
export function wholePartOf(share: unknown, whole: number): number {
  const d = decimalOf(share)
  if (!d) return 0
  const scaled = d.digits * BigInt(whole)
  const div = pow10(d.scale)
  return Number(scaled / div)
}

