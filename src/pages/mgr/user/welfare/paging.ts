/** Paging of the bonus lists: award rows, league awards, invitations, giveaways and rolls. */

export type Json = Record<string, unknown>

export function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export interface Pager {
  page: number
  pageSize: number
  /** the list has ended: load-more asks for nothing */
  end: boolean
  /** a page is on its way */
  busy: boolean
}

/** What a list keeps: its rows, its pager, and a generation that every reload moves on. */
export interface PagedList<T> {
  list: T[]
  pager: Pager
  generation: number
}

export const newPaged = <T>(pageSize: number): PagedList<T> => ({
  list: [],
  pager: { page: 1, pageSize, end: false, busy: false },
  generation: 0,
})

/** The request record of the pager's page. */
export const pageParams = (p: Pager): { page: number; rows: number } => ({ page: p.page, rows: p.pageSize })

/** Page 1, the end open again, the rows dropped; replies still on their way are dropped too. */
export function restart<T>(state: PagedList<T>): void {
  state.generation += 1
  state.pager.page = 1
  state.pager.end = false
  state.pager.busy = false
  state.list = []
}

/** Steps to the next page; false once the list has ended or while a page is still on its way. */
export function nextPage<T>(state: PagedList<T>): boolean {
  if (state.pager.end || state.pager.busy) return false
  state.pager.page += 1
  return true
}

/** What a reply gives a list: rows to append and whether the list has ended. */
export interface PageResult<T> {
  rows: T[]
  end: boolean
}

/** Reads a reply; undefined for a reply that changes nothing (treated like a failed call). */
export type PageReader<T> = (reply: unknown) => PageResult<T> | undefined

const rowsOf = <T>(list: unknown[]): T[] => list.filter(isRecord) as T[]

/** `datas.list`, or undefined when the reply has no `datas` or `datas.list` is not a list. */
function listOf(reply: unknown): unknown[] | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  return isRecord(datas) && Array.isArray(datas.list) ? datas.list : undefined
}

/** Award and league lists: an empty page ends the list; a reply without a list changes nothing. */
export function endOnEmpty<T>(reply: unknown): PageResult<T> | undefined {
  const list = listOf(reply)
  if (!list) return undefined
  return list.length === 0 ? { rows: [], end: true } : { rows: rowsOf<T>(list), end: false }
}

/** Invitation and giveaway lists: a reply without rows, `datas` missing included, ends the list. */
export function endOnNoRows<T>(reply: unknown): PageResult<T> {
  const list = listOf(reply)
  return list && list.length > 0 ? { rows: rowsOf<T>(list), end: false } : { rows: [], end: true }
}

/** Roll list: the rows are appended, and the list ends unless `datas.more` is truthy. */
export function endUnlessMore<T>(reply: unknown): PageResult<T> | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas)) return undefined
  const list = Array.isArray(datas.list) ? rowsOf<T>(datas.list) : []
  return { rows: list, end: !datas.more }
}

/**
 * Loads the pager's page into the list. A rejected call, or a reply the reader
 * refuses, leaves the list as it was with the page to be asked again; a reply
 * that comes after a reload, a switch or the screen's end changes nothing.
 */
export async function loadInto<T>(state: PagedList<T>, fetch: () => Promise<unknown>, read: PageReader<T>): Promise<void> {
  const generation = state.generation
  const page = state.pager.page
  state.pager.busy = true
  let reply: unknown
  let failed = false
  try {
    reply = await fetch()
  } catch {
    failed = true
  }
  if (generation !== state.generation) return
  state.pager.busy = false
  const got = failed ? undefined : read(reply)
  if (!got) {
    if (page > 1 && state.pager.page === page) state.pager.page = page - 1
    return
  }
  state.list.push(...got.rows)
  if (got.end) state.pager.end = true
}
