/*
 * Serves a signed-in player's own profile, account settings and guard state, and collects the
 * tokens that clients send in. Most routes look the user up from the session and read or change
 * that object directly, so a change shows in the next profile answer.
 */
import { get, post, ok, fail } from '../http.ts'
import { userOf, onReset } from '../state.ts'

const handedTokens: Array<{ steamId: string; token: string }> = []
// Emptied in place because the array is exported; a new array would leave importers holding the
// old one.
onReset(() => {
  handedTokens.length = 0
})

get('api/user/show.do', ({ session }) => {
  const u = userOf(session)!
  return ok({
    head: u.head,
    nickname: u.nickname,
    partner: u.partner,
    steamId: u.steamId,
    goldingot: u.goldingot,
    level_code: u.level_code,
    trade_url: u.trade_url,
  })
}, { login: true })

get('mobile/logout.do', ({ session }) => {
  // Only steamId is removed; other session fields stay.
  delete session.steamId
  return ok()
})

get('api/guard/get/status.do', ({ session }) => ok({ token_status: userOf(session)!.guardSecret ? 1 : 0 }), { login: true })

post('api/user/account/set.do', ({ session, input }) => {
  const u = userOf(session)!
  if (!input.email || !input.password) return fail(500, 'Emai adress or password can not be empty')
  u.email = String(input.email)
  u.password = String(input.password)
  return ok()
}, { login: true })

post('api/guard/create.do', ({ session, input }) => {
  const u = userOf(session)!
  // Calling this again replaces the earlier secret.
  u.guardSecret = `G${u.partner}${Date.now().toString(36)}`
  if (input.did) u.trustedDevices.push(String(input.did))
  return ok({ token: u.guardSecret })
}, { login: true })

post('api/guard/reset.do', ({ session }) => {
  delete userOf(session)!.guardSecret
  return ok()
}, { login: true })

post('/user/setnickname.do', ({ session, input }) => {
  // Trimming comes first, so a name of only spaces is refused too.
  const name = String(input.nickname ?? '').trim()
  if (!name) return fail(500, 'Nickname can not be empty')
  userOf(session)!.nickname = name
  return ok()
}, { login: true })

post('/user/steamtoken/fresh.do', ({ session, input }) => {
  handedTokens.push({ steamId: String(input.steamId ?? ''), token: String(input.token ?? '') })
  return ok()
}, { login: true })

export { handedTokens }
