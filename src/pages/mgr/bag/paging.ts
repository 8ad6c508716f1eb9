/** Paging of the backpack, inventory, exchange and gift lists. */
import { isRecord, type Json } from './replies'

export interface Pager {
  page: number
  pageSize: number
  /** a further page is on its way */
  status: boolean
  /** the end of the list was reached */
  nodata: boolean
}

export const PAGE_SIZE = 100

export const newPager = (): Pager => ({ page: 1, pageSize: PAGE_SIZE, status: false, nodata: false })

export type PageReply<T> =
  | { kind: 'page'; datas: Json; list: T[] }
  /** no `datas`: the end of the list */
  | { kind: 'end' }
  /** another shape: treated like a failed call */
  | { kind: 'bad' }

/** Reads a list reply: `datas` with its `list`, the end (no `datas`), or a reply of another shape. */
export function readListReply<T = Json>(reply: unknown): PageReply<T> {
  if (!isRecord(reply)) return { kind: 'bad' }
  const datas = reply.datas
  if (datas === undefined || datas === null) return { kind: 'end' }
  if (!isRecord(datas)) return { kind: 'bad' }
  if (datas.list === undefined || datas.list === null) return { kind: 'page', datas, list: [] }
  if (!Array.isArray(datas.list)) return { kind: 'bad' }
  return { kind: 'page', datas, list: datas.list.filter(isRecord) as T[] }
}

/** What a paged view keeps. */
export interface PagedView<T> {
  list: T[]
  pager: Pager
  /** moves on at every reload: a reply asked for before it is dropped */
  gen: number
  /** the view is gone: no reply changes it */
  gone: boolean
}

/** Back to page 1 with an empty list; replies still on their way will be dropped. */
export function restartList<T>(view: PagedView<T>): void {
  view.gen += 1
  view.pager.page = 1
  view.pager.status = false
  view.pager.nodata = false
  view.list = []
}

/** Steps to the next page and marks it under way; false once the list has ended. */
export function nextPage(pager: Pager): boolean {
  if (pager.nodata) return false
  pager.page += 1
  pager.status = true
  return true
}

export interface LoadOptions {
  /** a reply without `datas` ends the list (true unless told otherwise) */
  endWithoutDatas?: boolean
}

/**
 * Loads one page into the view and gives the reply's `datas`. A failed call
 * or a reply of another shape leaves the view as it was; a reply that comes
 * after a reload, a switch or the view's end changes nothing.
 */
export async function loadPage<T>(view: PagedView<T>, request: () => Promise<unknown>, options: LoadOptions = {}): Promise<Json | undefined> {
  const gen = view.gen
  let reply: unknown
  try {
    reply = await request()
  } catch {
    return undefined
  }
  if (view.gone || gen !== view.gen) return undefined
  const got = readListReply<T>(reply)
  if (got.kind === 'bad') return undefined
  view.pager.status = false
  if (got.kind === 'end') {
    if (options.endWithoutDatas !== false) view.pager.nodata = true
    return undefined
  }
  view.list.push(...got.list)
  return got.datas
}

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
