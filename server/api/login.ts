import { randomBytes } from 'node:crypto'
import { get, post, ok, html, redirect, type Session } from '../http.ts'
import { control } from '../control.ts'
import { users, onReset, knowsDevice, steamAccountOf, type DemoUser } from '../state.ts'
import { STEAM_PREFIX } from './steam.ts'

/** A Steam sign-in started on a device: the check address must come back with the same device. */
interface SteamAttempt {
  did: string
  used: boolean
}

const attempts = new Map<string, SteamAttempt>()
onReset(() => attempts.clear())

// E-mail addresses are compared without regard to case.
function userByEmail(email: unknown): DemoUser | undefined {
  const wanted = String(email ?? '').trim().toLowerCase()
  if (!wanted) return undefined
  return [...users.values()].find((u) => u.email.toLowerCase() === wanted)
}

/** The account of an e-mail typed in the app; a Steam sign-in that follows in this browser comes filled in with it. */
function typedAccount(session: Session, email: unknown): DemoUser | undefined {
  const u = userByEmail(email)
  if (u) session.steamAccount = steamAccountOf(u)
  return u
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Signs the session in and gives the sign-in fields of the reply. */
function signIn(session: Session, u: DemoUser, loginmode: number) {
  session.steamId = u.steamId
  return {
    account: u.email,
    token_status: u.guardSecret ? 1 : 0,
    steam: u.steamId,
    tk: randomBytes(16).toString('hex'),
    msg: '',
    loginmode,
    main_game: u.main_game,
    limit: false,
  }
}

// The e-mail sign-in, a form POST: a guarded account needs the guard code; an unguarded one a known device.
// Only the body is read, so a password or secret put in the address is never taken.
post('mobile/tologin.do', ({ session, body: input }) => {
  const u = typedAccount(session, input.email)
  if (!u || String(input.password ?? '') !== u.password) return { code: 1, message: 'Incorrect email or password' }
  const did = String(input.did ?? '')
  if (u.guardSecret) {
    if (!input.guardcode) return { code: 2, message: 'Please verify with Brivolo Guard' }
    if (String(input.guardcode) !== u.guardSecret) return { code: 3, message: 'Wrong guard code' }
  } else if (!knowsDevice(u, did)) {
    return { code: 4, message: 'Please login through Steam first' }
  }
  const fields = signIn(session, u, 1)
  return { code: 0, message: 'ok', data: { account: fields.account, token_status: fields.token_status }, ...fields }
})

// 0: the account has no guard any more, so a secret the phone holds is void.
post('api/guard/check.do', ({ session, input }) => ok({ status: typedAccount(session, input.account)?.guardSecret ? 1 : 0 }))

// 0: this device may sign in without a guard code (an unguarded account on a known device).
post('api/guard/notdid/check.do', ({ session, input }) => {
  const u = typedAccount(session, input.account)
  const allowed = !!u && !u.guardSecret && knowsDevice(u, String(input.did ?? ''))
  return ok({ status: allowed ? 0 : 1 })
})

// The Steam sign-in page: on to the Steam community sign-in, which returns to the check address.
get('mobile/loginsteam.do', ({ query }) => {
  const state = randomBytes(12).toString('hex')
  attempts.set(state, { did: String(query.did ?? ''), used: false })
  const back = `/login/check.do?state=${state}`
  return redirect(`${STEAM_PREFIX}/login?next=${encodeURIComponent(back)}`)
})

get('login/check.do', ({ session, query }) => {
  // The web view shows this page; the app asks the same address again with the device id.
  if (!query.did) {
    return html(`<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Signing in</title></head>
<body><p data-state="${esc(String(query.state ?? ''))}">Signing you in…</p></body></html>`)
  }
  const attempt = attempts.get(String(query.state ?? ''))
  const steamId = session.steamCommunity
  const u = steamId ? users.get(steamId) : undefined
  if (!attempt || attempt.used || attempt.did !== query.did || !u) return { success: 0, msg: '#i18n.opt.trygain.later' }
  attempt.used = true
  if (!u.trustedDevices.includes(query.did)) u.trustedDevices.push(query.did)
  return { success: 1, ...signIn(session, u, 0) }
})

// The community site's own sign-in entry, as the community sign-in screen opens it.
get(`${STEAM_PREFIX}/login/home/`, () => redirect(`${STEAM_PREFIX}/login`))

/** Lets a device sign in by e-mail without a guard code (tests only). */
control('trust-device', (input) => {
  const u = userByEmail(input.email)
  if (!u || !input.did) return { ok: false }
  if (!u.trustedDevices.includes(String(input.did))) u.trustedDevices.push(String(input.did))
  return { ok: true }
})
