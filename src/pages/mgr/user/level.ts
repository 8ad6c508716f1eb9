import { groupDigits } from '@/common/utils/format'

/** One row of the level table; bounds come as text or numbers, large ones in exponent form. */
export interface LevelDefinition {
  label: string | number
  start: string | number
  end: string | number
}

const TEN_MILLION = '1.0E+7'
const OPEN_END = '2.0E+9'

// A value equal to the text, the text read as a number included.
const equals = (value: unknown, text: string) => value === text || (typeof value === 'number' && value === Number(text))

/** A bound for display: ten million written out, the open end as "-", digits grouped by three. */
export function digitalTransformation(value: unknown): string {
  if (equals(value, TEN_MILLION)) return '10,000,000'
  if (equals(value, OPEN_END)) return '-'
  if (value === undefined || value === null) return ''
  return groupDigits(String(value))
}

/** The rows of a level reply; a reply without a list gives none. */
export function levelRows(reply: unknown): LevelDefinition[] | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const datas = (reply as { datas?: unknown }).datas
  const list = datas && typeof datas === 'object' ? (datas as { list?: unknown }).list : undefined
  if (!Array.isArray(list)) return undefined
  return list.filter((row): row is LevelDefinition => !!row && typeof row === 'object')
}
