import type { MessageLookup } from '@/common/utils/format'
import type { Ticket, TicketMessage } from '@/api/ticket'

export type TagType = 'warning' | 'primary' | 'success' | 'royal' | 'default'

const STATES: Record<string, { key: string; type: TagType }> = {
  '-1': { key: 'errorforms.state.unhandle', type: 'warning' },
  '-2': { key: 'errorforms.state.pending', type: 'primary' },
  '1': { key: 'errorforms.state.replied', type: 'success' },
  '2': { key: 'errorforms.state.back', type: 'royal' },
  '3': { key: 'errorforms.state.closed', type: 'default' },
}

const stateKey = (status: unknown): string | undefined =>
  (typeof status === 'number' && Number.isInteger(status)) || (typeof status === 'string' && /^-?\d+$/.test(status))
    ? String(Number(status))
    : undefined

/** The tag a ticket state shows in the list; an unknown state shows its value. */
export function ticketState(status: unknown, i18n: MessageLookup): { text: string; type: TagType } {
  const key = stateKey(status)
  const known = key !== undefined && Object.hasOwn(STATES, key) ? STATES[key] : undefined
  if (known) return { text: i18n(known.key) ?? '', type: known.type }
  return { text: `need add:${status === undefined || status === null ? '' : String(status)}`, type: 'default' }
}

/** A closed ticket takes neither a reply nor a close. */
export const isClosed = (ticket: Pick<Ticket, 'handleStatus'>): boolean => stateKey(ticket.handleStatus) === '3'

const isStaff = (m: TicketMessage): boolean => m.isAdmin === true || m.isAdmin === 1 || m.isAdmin === '1' || m.isAdmin === 'true'

/** One bubble of the conversation. */
export interface Bubble {
  key: string
  /** the support staff's (left) or the player's (right) */
  staff: boolean
  time: string
  text: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The conversation in order: the player's first message, then every later one. */
export function conversation(ticket: Ticket): Bubble[] {
  const first: Bubble = { key: 'first', staff: false, time: text(ticket.createtime), text: text(ticket.context) }
  const later = Array.isArray(ticket.datumlist) ? ticket.datumlist.filter((m) => m && typeof m === 'object') : []
  return [first, ...later.map((m, i) => ({ key: `${i}-${text(m.id)}`, staff: isStaff(m), time: text(m.createtime), text: text(m.context) }))]
}

/** The ticket of a reply, when the reply carries one. */
export function ticketOf(reply: unknown): Ticket | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const datas = (reply as { datas?: unknown }).datas
  return datas && typeof datas === 'object' && !Array.isArray(datas) ? (datas as Ticket) : undefined
}
