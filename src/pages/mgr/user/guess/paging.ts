/** Paging of a list that ends with a reply without `datas`. */
import type { Pager } from '@/models/match'
import type { PageReply } from '@/pages/mgr/match/replies'

export function newPager(pageSize: number): Pager {
  return { page: 1, pageSize, nodata: false }
}

/** Request bookkeeping: a reload drops the replies still on their way, one page at a time. */
export interface PageSequence {
  reload: number
  loading: boolean
  gone: boolean
}

export function newPageSequence(): PageSequence {
  return { reload: 0, loading: false, gone: false }
}

export interface PageTicket {
  reload: number
  page: number
}

export function startPage(pager: Pager, seq: PageSequence): PageTicket | undefined {
  if (seq.gone || seq.loading) return undefined
  seq.loading = true
  return { reload: seq.reload, page: pager.page }
}

/** True when the reply belongs to the list as it stands. */
export function takesReply(seq: PageSequence, ticket: PageTicket): boolean {
  if (ticket.reload !== seq.reload) return false
  seq.loading = false
  return !seq.gone
}

/** Appends a page or ends the list; an unreadable reply changes nothing. */
export function applyPage<T, D>(list: T[], pager: Pager, reply: PageReply<T, D> | undefined): D | undefined {
  if (!reply) return undefined
  if (reply.end) {
    pager.nodata = true
    return undefined
  }
  list.push(...reply.list)
  return reply.datas
}

export function nextPage(pager: Pager, seq: PageSequence): boolean {
  if (pager.nodata || seq.loading || seq.gone) return false
  pager.page += 1
  return true
}

export function resetPager(pager: Pager, seq: PageSequence): void {
  seq.reload++
  seq.loading = false
  pager.page = 1
  pager.nodata = false
}
