/**
 * Paging of every list the app loads page by page. One page is on its way at
 * a time; a failed page (a rejected call, or a reply the list's reader
 * refuses) is asked for again by the next load-more; a reply asked for before
 * a reload, a switch or the screen's end is dropped; `nodata` ends the list
 * until the next reload. When a list ends is the list's own rule: its reader.
 */
import type { Json } from '@/models'
import { isRecord } from './serverValue'

export type { Json }
export { isRecord }

export interface Pager {
  /** the page asked for last: from 1, one less after a failed page */
  page: number
  pageSize: number
  /** a page is on its way */
  status: boolean
  /** the list has ended: load-more asks for nothing */
  nodata: boolean
}

export const newPager = (pageSize: number): Pager => ({ page: 1, pageSize, status: false, nodata: false })

/** The paging of a list: its pager and a generation that every reload moves on. */
export interface Paging {
  pager: Pager
  /** a reply asked for under an older generation is dropped */
  generation: number
}

/** A paged list that keeps its rows under `list`. */
export interface PagedList<T> extends Paging {
  list: T[]
}

export const newPaged = <T>(pageSize: number): PagedList<T> => ({ list: [], pager: newPager(pageSize), generation: 0 })

/** The request fields of the pager's page. */
export const pageParams = (p: Pager): { page: number; rows: number } => ({ page: p.page, rows: p.pageSize })

/** Page 1 with the end open again; replies still on their way will be dropped. */
export function restartPaging(paging: Paging): void {
  paging.generation += 1
  paging.pager.page = 1
  paging.pager.status = false
  paging.pager.nodata = false
}

/** `restartPaging`, and the rows dropped. */
export function restart<T>(state: PagedList<T>): void {
  restartPaging(state)
  state.list = []
}

/** The screen is gone: every reply still on its way is dropped. */
export function dropReplies(paging: Paging): void {
  paging.generation += 1
}

/** Steps to the next page; false once the list has ended or while a page is on its way. */
export function nextPage(paging: Paging): boolean {
  if (paging.pager.nodata || paging.pager.status) return false
  paging.pager.page += 1
  return true
}

/** What one reply gives a list. */
export interface PageResult<T, D = Json> {
  rows: T[]
  /** the list ends with this page */
  end: boolean
  /** the reply's `datas`, for what a screen shows beside the rows */
  datas?: D
}

/** Reads a reply; undefined for one of the wrong shape, which counts as a failed page. */
export type PageReader<T, D = Json> = (reply: unknown) => PageResult<T, D> | undefined

const recordsOf = <T>(list: unknown[]): T[] => list.filter(isRecord) as unknown as T[]

/**
 * The end comes as a reply without `datas`; an empty page leaves it open.
 * `datas` without a list is an empty page.
 */
export function endWithoutDatas<T>(reply: unknown): PageResult<T> | undefined {
  if (!isRecord(reply)) return undefined
  const datas = reply.datas
  if (datas === undefined || datas === null) return { rows: [], end: true }
  if (!isRecord(datas)) return undefined
  if (datas.list === undefined || datas.list === null) return { rows: [], end: false, datas }
  return Array.isArray(datas.list) ? { rows: recordsOf<T>(datas.list), end: false, datas } : undefined
}

/** The list never ends; a reply without `datas` counts as a failed page. */
export function neverEnds<T>(reply: unknown): PageResult<T> | undefined {
  const got = endWithoutDatas<T>(reply)
  return got && !got.end ? got : undefined
}

/** An empty page ends the list; a reply without a list counts as a failed page. */
export function endOnEmpty<T>(reply: unknown): PageResult<T> | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas) || !Array.isArray(datas.list)) return undefined
  return { rows: recordsOf<T>(datas.list), end: datas.list.length === 0, datas }
}

/** A reply without rows, `datas` missing included, ends the list. */
export function endOnNoRows<T>(reply: unknown): PageResult<T> {
  const datas = isRecord(reply) ? reply.datas : undefined
  const list = isRecord(datas) && Array.isArray(datas.list) ? datas.list : []
  return list.length > 0 ? { rows: recordsOf<T>(list), end: false, datas: datas as Json } : { rows: [], end: true }
}

/** The list ends unless `datas.more` is truthy. */
export function endUnlessMore<T>(reply: unknown): PageResult<T> | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas)) return undefined
  return { rows: Array.isArray(datas.list) ? recordsOf<T>(datas.list) : [], end: !datas.more, datas }
}

/**
 * Loads the pager's page and hands its rows to `append`; gives what the reply
 * gave, or undefined when it changed nothing. Refused while a page is on its
 * way. A failed page steps the pager back, so the next load-more asks for it
 * again.
 */
export async function loadPage<T, D>(
  paging: Paging,
  fetch: () => Promise<unknown>,
  read: PageReader<T, D>,
  append: (rows: T[]) => void,
): Promise<PageResult<T, D> | undefined> {
  if (paging.pager.status) return undefined
  const generation = paging.generation
  const page = paging.pager.page
  paging.pager.status = true
  let got: PageResult<T, D> | undefined
  try {
    const reply = await fetch()
    if (generation !== paging.generation) return undefined
    got = read(reply)
  } catch {
    got = undefined
  }
  if (generation !== paging.generation) return undefined
  paging.pager.status = false
  if (!got) {
    // Even a failed first page: the next load-more asks for page 1 again.
    if (paging.pager.page === page) paging.pager.page = page - 1
    return undefined
  }
  append(got.rows)
  if (got.end) paging.pager.nodata = true
  return got
}

/** `loadPage` into the list's `list`. */
export function loadInto<T, D>(state: PagedList<T>, fetch: () => Promise<unknown>, read: PageReader<T, D>): Promise<PageResult<T, D> | undefined> {
  return loadPage(state, fetch, read, (rows) => state.list.push(...rows))
}
