// Account screens: support tickets, the level table and the trade URL, as the app reads them.
import { get, ok, fail } from '../http.ts'
import { control } from '../control.ts'
import { DEMO, onReset, userOf, users } from '../state.ts'
import { guardCode, minuteText } from '../guard.ts'

interface TicketMessage {
  id: number
  isAdmin: boolean
  createtime: string
  context: string
}

interface Ticket {
  id: number
  owner: string
  title: string
  context: string
  created: number
  handleStatus: number
  datumlist: TicketMessage[]
}

const PROCESSING = -1
const REPLIED = 1
const CLOSED = 3

const tickets = new Map<number, Ticket>()
let nextTicketId = 1
let nextMessageId = 1

const pad = (n: number) => String(n).padStart(2, '0')
function displayTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function addTicket(owner: string, title: string, context: string, created = Date.now()): Ticket {
  const t: Ticket = { id: nextTicketId++, owner, title, context, created, handleStatus: PROCESSING, datumlist: [] }
  tickets.set(t.id, t)
  return t
}

function say(t: Ticket, isAdmin: boolean, context: string) {
  t.datumlist.push({ id: nextMessageId++, isAdmin, createtime: displayTime(Date.now()), context })
}

onReset(() => {
  tickets.clear()
  nextTicketId = 1
  nextMessageId = 1
  const old = addTicket(DEMO.steamId, 'Deposit not shown', 'My deposit from yesterday is not in the backpack.', Date.UTC(2025, 0, 5, 9, 30))
  say(old, true, 'Thanks, the deposit is now in your backpack.')
  old.handleStatus = CLOSED
})

const ownTicket = (steamId: string | undefined, id: unknown): Ticket | undefined => {
  const t = tickets.get(Number(id))
  return t && t.owner === steamId ? t : undefined
}

// Newest first; past the last page the reply carries no datas, which ends the app's list.
get('api/errorforms/list.do', ({ session, input }) => {
  const page = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 20)
  const own = [...tickets.values()].filter((t) => t.owner === session.steamId).sort((a, b) => b.created - a.created || b.id - a.id)
  const slice = own.slice((page - 1) * rows, page * rows)
  if (!slice.length && page > 1) return { statusCode: 200, message: 'no more' }
  return ok({
    list: slice.map((t) => ({ id: t.id, title: t.title, context: t.context, createDate: displayTime(t.created), handleStatus: t.handleStatus })),
  })
}, { login: true })

get('api/errorforms/:id/show.do', ({ session, params }) => {
  const t = ownTicket(session.steamId, params.id)
  if (!t) return fail(404, 'Ticket not found')
  return ok({ id: t.id, title: t.title, context: t.context, createtime: displayTime(t.created), handleStatus: t.handleStatus, datumlist: t.datumlist })
}, { login: true })

get('api/errorforms/ajaxadd.do', ({ session, input }) => {
  const t = addTicket(session.steamId!, String(input.title ?? ''), String(input.context ?? ''))
  return ok({ id: t.id })
}, { login: true })

get('api/errorforms/addDatum.do', ({ session, input }) => {
  const t = ownTicket(session.steamId, input.id)
  if (!t) return fail(404, 'Ticket not found')
  if (t.handleStatus === CLOSED) return fail(500, 'The ticket is closed')
  const context = String(input.context ?? '')
  if (!context) return fail(500, 'Feedback cannot be empty')
  say(t, false, context)
  t.handleStatus = PROCESSING
  return ok()
}, { login: true })

get('api/errorforms/closeFeedback.do', ({ session, input }) => {
  const t = ownTicket(session.steamId, input.id)
  if (!t) return fail(404, 'Ticket not found')
  t.handleStatus = CLOSED
  return ok()
}, { login: true })

/** The support staff answer a ticket (the newest when no id is given). */
control('ticket-answer', (input) => {
  const t = input.id ? tickets.get(Number(input.id)) : [...tickets.values()].sort((a, b) => b.id - a.id)[0]
  if (!t) return { ok: false }
  say(t, true, String(input.context ?? 'We are looking into it.'))
  t.handleStatus = REPLIED
  return { ok: true, id: t.id }
})

control('tickets', (input) => [...tickets.values()].filter((t) => t.owner === String(input.steamId ?? DEMO.steamId)))

/** Many tickets at once, for the paging of the list. */
control('tickets-seed', (input) => {
  const owner = String(input.steamId ?? DEMO.steamId)
  const count = Math.min(1000, Math.max(0, Number(input.count) || 0))
  const base = Date.UTC(2024, 0, 1)
  for (let i = 0; i < count; i++) addTicket(owner, `Ticket ${i + 1}`, `Question ${i + 1}`, base + i * 60000)
  return { ok: true, count }
})

// Bounds as the platform sends them: texts, with the large ones in exponent form.
const LEVELS: Array<{ label: string; start: string | number; end: string | number }> = [
  { label: '0', start: '0', end: '1000' },
  { label: '1', start: '1000', end: '5000' },
  { label: '2', start: '5000', end: '20000' },
  { label: '3', start: '20000', end: '50000' },
  { label: '4', start: '50000', end: '100000' },
  { label: '5', start: '100000', end: '300000' },
  { label: '6', start: '300000', end: '800000' },
  { label: '7', start: '800000', end: '2000000' },
  { label: '8', start: '2000000', end: '5000000' },
  { label: '9', start: '5000000', end: '1.0E+7' },
  { label: '10', start: '1.0E+7', end: '2.0E+9' },
]

get('api/user/getLevelDefine.do', () => ok({ list: LEVELS }))

// A trade URL must be an address with the player's partner id; anything else is refused and the old one kept.
get('user/save/trade_url.do', ({ session, input }) => {
  const u = userOf(session)!
  const text = String(input.steamtradeURL ?? '')
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || !url.searchParams.get('partner')) return fail(500, 'The trade URL is not valid')
  u.trade_url = text
  return ok()
}, { login: true })

/** What the server holds of a player, for tests to compare with what the app sent. */
control('profile', (input) => {
  const u = users.get(String(input.steamId ?? DEMO.steamId))
  return u ? { nickname: u.nickname, trade_url: u.trade_url, email: u.email, hasGuard: !!u.guardSecret } : {}
})

/** The guard code the server expects this minute (never the secret). */
control('guard-code', (input) => {
  const u = users.get(String(input.steamId ?? DEMO.steamId))
  if (!u?.guardSecret) return { code: null }
  const minute = minuteText()
  return { code: guardCode(u.guardSecret, minute), previous: guardCode(u.guardSecret, String(Number(minute) - 60)), next: guardCode(u.guardSecret, String(Number(minute) + 60)) }
})

/** Makes a player look like a Steam sign-in without an account e-mail. */
control('clear-email', (input) => {
  const u = users.get(String(input.steamId ?? DEMO.steamId))
  if (!u) return { ok: false }
  u.email = ''
  u.password = ''
  return { ok: true }
})
