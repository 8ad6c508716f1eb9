/** The figures of the bag views' header and footer. */
import type { Json } from './replies'

/** A header figure: 0 before the first answer, as it comes after, nothing while a reload waits. */
export function headerFigure(datas: Json | undefined, key: 'counts' | 'values'): string {
  if (datas === undefined) return '0'
  const v = datas[key]
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

/** "All(3/120)": the selected count over the listed count. */
export function allText(label: string | undefined, selected: number, listed: number): string {
  return `${label ?? ''}(${selected}/${listed})`
}
