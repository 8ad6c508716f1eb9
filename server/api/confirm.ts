import { post, ok } from '../http.ts'
import { control } from '../control.ts'
import { onReset } from '../state.ts'
import { guardCode, minuteText } from '../guard.ts'

/** A website action waiting for the phone's consent, shown there as a QR code. */
interface PendingAction {
  type: string
  uuid: string
  /** the site of another node: the phone is told to scan there instead */
  node?: string
}

interface ConfirmedAction {
  type: string
  uuid: string
  did: string
  steamId: string
  time: number
}

const pending = new Map<string, PendingAction>()
const confirmed: ConfirmedAction[] = []
onReset(() => {
  pending.clear()
  confirmed.length = 0
})

// The phone joins uuid, device id and time with this character; the app is built with the same.
const SEPARATOR = process.env.VITE_SCAN_SEPARATOR || '|'
const MAX_AGE_MS = 60_000

const STATUS = { confirmed: 1, badCode: -1, timeout: -2, notPending: -3, otherNode: -100 } as const

/** The code the phone should have sent: over the three values, for this minute or the one before. */
function codeMatches(text: string, token: string, now: number): boolean {
  if (!token) return false
  const minute = Number(minuteText(now))
  return [minute, minute - 60].some((m) => guardCode(text, String(m)) === token.toUpperCase())
}

post('phone/v2/confirm.do', ({ session, input }) => {
  const uuid = String(input.uuid ?? '')
  const did = String(input.did ?? '')
  const token = String(input.token ?? '')
  const timeText = String(input.time ?? '')
  const time = Number(timeText)
  const now = Date.now()
  if (!uuid || !did || !/^\d+$/.test(timeText)) return ok({ status: STATUS.badCode })
  // A code made far from now is not the player's answer to what the website shows.
  if (Math.abs(now - time) > MAX_AGE_MS) return ok({ status: STATUS.timeout })
  if (!codeMatches([uuid, did, timeText].join(SEPARATOR), token, now)) return ok({ status: STATUS.badCode })
  const action = pending.get(uuid)
  if (!action) return ok({ status: STATUS.notPending })
  if (action.node) return ok({ status: STATUS.otherNode, node: action.node })
  pending.delete(uuid)
  confirmed.push({ type: action.type, uuid, did, steamId: session.steamId!, time })
  return ok({ status: STATUS.confirmed })
}, { login: true })

// Adds a pending action when given a uuid; always tells what is pending and what was confirmed.
control('scan', (input) => {
  if (input.uuid) {
    const uuid = String(input.uuid)
    pending.set(uuid, { type: String(input.type ?? 'Login'), uuid, ...(input.node ? { node: String(input.node) } : {}) })
  }
  return { ok: true, pending: [...pending.values()], confirmed }
})
