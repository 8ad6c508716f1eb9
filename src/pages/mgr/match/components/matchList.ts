/**
 * Paging and refresh of a match list. Loads, reloads and refreshes are
 * separate requests; each reply is taken only while the list is still the
 * one it was asked for.
 */
import type { MatchEntry, MatchListPage, Pager } from '@/models/match'

export const PAGE_SIZE = 10
export const REFRESH_MS = 10000
export const MODE = 'waterfall'

export interface ListState {
  game: string
  matchList: MatchEntry[]
  pager: Pager
}

/** Request bookkeeping, kept outside reactivity. */
export interface Sequence {
  /** grows on every reload: a load asked before it is dropped */
  reload: number
  /** grows whenever a load or reload starts: a refresh asked before it is dropped */
  version: number
  /** a page is on its way; a second one would arrive in any order */
  loading: boolean
  refreshing: boolean
  gone: boolean
}

export function newSequence(): Sequence {
  return { reload: 0, version: 0, loading: false, refreshing: false, gone: false }
}

export function newPager(): Pager {
  return { page: 1, pageSize: PAGE_SIZE, nodata: false }
}

export interface ListQuery {
  status: string
  mode: string
  game: string
  page: number
  rows: number
}

export interface LoadTicket {
  reload: number
  query: ListQuery
}

export interface RefreshTicket {
  version: number
  query: ListQuery
}

/** The page the list is at, to fetch; undefined while another page is on its way. */
export function startLoad(state: ListState, seq: Sequence, status: string): LoadTicket | undefined {
  if (seq.gone || seq.loading) return undefined
  seq.loading = true
  seq.version++
  const { page, pageSize } = state.pager
  return { reload: seq.reload, query: { status, mode: MODE, game: state.game, page, rows: pageSize } }
}

/** Appends a page; false when the reply was dropped or unreadable. */
export function applyLoad(state: ListState, seq: Sequence, ticket: LoadTicket, page: MatchListPage | undefined): boolean {
  if (ticket.reload !== seq.reload) return false
  seq.loading = false
  if (seq.gone || !page) return false
  state.matchList.push(...page.list)
  if (page.more === false) state.pager.nodata = true
  return true
}

/** The request failed: the list stays, and the next arrival at the end may ask again. */
export function failLoad(seq: Sequence, ticket: LoadTicket): void {
  if (ticket.reload === seq.reload) seq.loading = false
}

/** Ask the next page when the list has not ended; the page grows only when a request goes out. */
export function nextPage(state: ListState, seq: Sequence): boolean {
  if (state.pager.nodata || seq.loading || seq.gone) return false
  state.pager.page += 1
  return true
}

/** Back to the first page, optionally of another category; replies still on their way are dropped. */
export function resetList(state: ListState, seq: Sequence, game?: string): void {
  if (game !== undefined && game !== null && game !== '') state.game = game
  seq.reload++
  seq.version++
  seq.loading = false
  state.pager.page = 1
  state.pager.nodata = false
  state.matchList = []
}

/** Every row loaded so far, in one request; undefined while a page or another refresh is on its way. */
export function startRefresh(state: ListState, seq: Sequence, status: string): RefreshTicket | undefined {
  if (seq.gone || seq.loading || seq.refreshing) return undefined
  seq.refreshing = true
  const { page, pageSize } = state.pager
  return { version: seq.version, query: { status, mode: MODE, game: state.game, page: 1, rows: pageSize * page } }
}

/** Replaces the list as a whole; page and end stay. */
export function applyRefresh(state: ListState, seq: Sequence, ticket: RefreshTicket, page: MatchListPage | undefined): boolean {
  seq.refreshing = false
  if (seq.gone || ticket.version !== seq.version || !page) return false
  state.matchList = page.list
  return true
}

export function failRefresh(seq: Sequence): void {
  seq.refreshing = false
}
