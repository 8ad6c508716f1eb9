/**
 * Paging and refresh of a match list. Pages load through the one paging
 * helper; a refresh replaces the whole list, and its reply is taken only
 * while the list is still the one it was asked for.
 */
import type { MatchEntry, MatchListPage } from '@/models/match'
import { loadPage, newPager as pagerOf, restartPaging, type Pager, type PageResult, type Paging } from '@/common/utils/paging'

export const PAGE_SIZE = 10
export const REFRESH_MS = 10000
export const MODE = 'waterfall'

export interface ListState extends Paging {
  game: string
  matchList: MatchEntry[]
}

/** Refresh bookkeeping, kept outside reactivity. */
export interface Refreshing {
  on: boolean
}

export const newPager = (): Pager => pagerOf(PAGE_SIZE)

export interface ListQuery {
  status: string
  mode: string
  game: string
  page: number
  rows: number
}

const query = (state: ListState, status: string, page: number, rows: number): ListQuery => ({ status, mode: MODE, game: state.game, page, rows })

/** A match page as the paging reads it: `datas.more` false ends the list. */
export const matchResult = (page: MatchListPage | undefined): PageResult<MatchEntry, undefined> | undefined =>
  page && { rows: page.list, end: page.more === false }

/** Loads the pager's page and appends it; `read` gives undefined for a reply of the wrong shape. */
export function loadList(
  state: ListState,
  status: string,
  fetch: (q: ListQuery) => Promise<unknown>,
  read: (reply: unknown) => MatchListPage | undefined,
): Promise<unknown> {
  return loadPage(
    state,
    () => fetch(query(state, status, state.pager.page, state.pager.pageSize)),
    (reply) => matchResult(read(reply)),
    (rows) => state.matchList.push(...rows),
  )
}

/** Back to the first page, optionally of another category; replies still on their way are dropped. */
export function resetList(state: ListState, game?: string): void {
  if (game !== undefined && game !== null && game !== '') state.game = game
  restartPaging(state)
  state.matchList = []
}

export interface RefreshTicket {
  generation: number
  page: number
  query: ListQuery
}

/** Every row loaded so far, in one request; undefined while a page or another refresh is on its way. */
export function startRefresh(state: ListState, refreshing: Refreshing, status: string): RefreshTicket | undefined {
  if (refreshing.on || state.pager.status) return undefined
  refreshing.on = true
  const { page, pageSize } = state.pager
  return { generation: state.generation, page, query: query(state, status, 1, pageSize * Math.max(1, page)) }
}

/** Replaces the list as a whole, unless it was reloaded or paged since; page and end stay. */
export function applyRefresh(state: ListState, refreshing: Refreshing, ticket: RefreshTicket, page: MatchListPage | undefined): boolean {
  refreshing.on = false
  if (!page || ticket.generation !== state.generation || ticket.page !== state.pager.page || state.pager.status) return false
  state.matchList = page.list
  return true
}
