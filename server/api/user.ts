import { get, post, ok, fail } from '../http.ts'
import { userOf, itemsOf, onReset } from '../state.ts'

const LEVELS = Array.from({ length: 11 }, (_, i) => ({ level_code: String(i), min: i * 1000, max: (i + 1) * 1000 - 1 }))
const handedTokens: Array<{ steamId: string; token: string }> = []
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
  u.guardSecret = `G${u.partner}${Date.now().toString(36)}`
  if (input.did) u.trustedDevices.push(String(input.did))
  return ok({ token: u.guardSecret })
}, { login: true })

post('api/guard/reset.do', ({ session }) => {
  delete userOf(session)!.guardSecret
  return ok()
}, { login: true })

post('/user/setnickname.do', ({ session, input }) => {
  const name = String(input.nickname ?? '').trim()
  if (!name) return fail(500, 'Nickname can not be empty')
  userOf(session)!.nickname = name
  return ok()
}, { login: true })

get('user/save/trade_url.do', ({ session, input }) => {
  userOf(session)!.trade_url = String(input.steamtradeURL ?? '')
  return ok()
}, { login: true })

get('api/user/getLevelDefine.do', () => ok({ list: LEVELS }))

post('/user/steamtoken/fresh.do', ({ session, input }) => {
  handedTokens.push({ steamId: String(input.steamId ?? ''), token: String(input.token ?? '') })
  return ok()
}, { login: true })

get('api/user/inventory/:appid/list.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const appid = Number(params.appid)
  const page = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 20)
  // The Steam inventory is played by the player's items with other ids.
  const all = itemsOf(u.steamId, appid).map((i) => ({ ...i, id: i.id + 500000 }))
  const list = all.slice((page - 1) * rows, page * rows)
  return ok({
    list,
    counts: all.length,
    values: Math.round(all.reduce((s, i) => s + i.value, 0) * 100) / 100,
    user: { userSteamIsLogin: true, canUseSystem: true },
  })
}, { login: true })

export { handedTokens }
