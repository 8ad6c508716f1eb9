/**
 * Two ids name the same thing when they are equal, a number and its decimal
 * text counting as equal (5 and "5"). Texts are compared as texts, so long
 * asset ids never lose digits in a conversion.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}
