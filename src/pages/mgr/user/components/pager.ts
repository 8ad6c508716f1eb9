/** Paging state of the account lists (100 rows a page). */
export interface Pager {
  page: number
  pageSize: number
  /** a page is being fetched */
  status: boolean
  /** the list has ended */
  nodata: boolean
}

export const newPager = (): Pager => ({ page: 1, pageSize: 100, status: false, nodata: false })

/** The rows of a list reply: `datas.list` when it is a list; undefined for a reply without datas; null for a wrong shape. */
export function pageRows<T>(reply: unknown): T[] | undefined | null {
  if (!reply || typeof reply !== 'object') return null
  const datas = (reply as { datas?: unknown }).datas
  if (datas === undefined || datas === null) return undefined
  if (typeof datas !== 'object') return null
  const list = (datas as { list?: unknown }).list
  return Array.isArray(list) ? (list as T[]) : null
}
