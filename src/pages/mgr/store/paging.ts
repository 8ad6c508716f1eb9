/** Paging of the store, history, gold record and item database lists. */

export interface Pager {
  page: number
  pageSize: number
  status: boolean
  nodata: boolean
}

export type Json = Record<string, unknown>

export function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export const newPager = (pageSize: number): Pager => ({ page: 1, pageSize, status: false, nodata: false })

/** Back to page 1 with the end of the list open again. */
export function resetPager(p: Pager): void {
  p.page = 1
  p.status = false
  p.nodata = false
}

/** Steps to the next page; false once the list has ended. */
export function advance(p: Pager): boolean {
  if (p.nodata) return false
  p.page += 1
  return true
}

export interface ListPage<T> {
  list: T[]
  /** `datas.user` when it is a record */
  user: Json | undefined
}

/**
 * `datas.list` (and `datas.user`) of a list reply. A reply of another shape
 * (no `datas`, no list) gives nothing, like a failed call.
 */
export function readPage<T = Json>(reply: unknown): ListPage<T> | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas) || !Array.isArray(datas.list)) return undefined
  return { list: datas.list.filter(isRecord) as T[], user: isRecord(datas.user) ? datas.user : undefined }
}

/** A page arrived: an empty one ends the list; the rows to append otherwise. */
export function pageArrived<T>(p: Pager, rows: T[]): T[] {
  p.status = false
  if (rows.length === 0) {
    p.nodata = true
    return []
  }
  return rows
}

/** Local date and time without leading zeros: 2024-4-5 9:7. Empty for no readable time. */
export function shortTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = typeof value === 'number' ? value : /^-?\d+(\.\d+)?$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  const d = new Date(n)
  if (!Number.isFinite(d.getTime())) return ''
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}

/** What a screen's list keeps: the rows, the pager, and a generation that every reload moves on. */
export interface PagedState<T> {
  list: T[]
  pager: Pager
  /** a reply asked for under an older generation is dropped */
  generation: number
}

/** Empties the list for page 1; replies still on their way are dropped. */
export function restart<T>(state: PagedState<T>): void {
  state.generation += 1
  resetPager(state.pager)
  state.list = []
}

/** Next page, unless the list has ended or a page is still on its way. */
export function nextPage<T>(state: PagedState<T>): boolean {
  if (state.pager.status) return false
  return advance(state.pager)
}

/**
 * Loads the pager's page into the list. A failed call or a reply of the wrong
 * shape leaves the list as it was (and the page to be asked again); a reply
 * that comes after a reload, a switch or the screen's end changes nothing.
 */
export async function loadInto<T>(
  state: PagedState<T>,
  fetch: () => Promise<unknown>,
  onPage?: (page: ListPage<T>) => void,
): Promise<void> {
  const generation = state.generation
  const page = state.pager.page
  state.pager.status = true
  let reply: unknown
  try {
    reply = await fetch()
  } catch {
    reply = undefined
  }
  if (generation !== state.generation) return
  state.pager.status = false
  const got = readPage<T>(reply)
  if (!got) {
    if (page > 1 && state.pager.page === page) state.pager.page = page - 1
    return
  }
  onPage?.(got)
  state.list.push(...pageArrived(state.pager, got.list))
}
