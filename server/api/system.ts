import { get, post, ok, fail, sessionFor } from '../http.ts'
import { control } from '../control.ts'
import { users, userOf, DEMO } from '../state.ts'

// Guests see the site-wide main game; a player sees the one they chose.
const GUEST_MAIN_GAME = 730

get('api/system/get.do', ({ session }) => ({
  code: 0,
  message: 'ok',
  datas: { user: { extend: { mainGame: userOf(session)?.main_game ?? GUEST_MAIN_GAME } } },
}))

post('api/user/getuser.do', ({ input }) => {
  const u = users.get(String(input.steamId ?? ''))
  return u ? ok({ nickname: u.nickname, steamId: u.steamId, head: u.head }) : fail(500, 'User does not exist')
}, { login: true })

post('user/setitmes.do', ({ session, input }) => {
  const u = userOf(session)!
  const game = Number(input.mainGame)
  if ([730, 570, 440].includes(game)) u.main_game = game
  return ok({ mainGame: u.main_game })
}, { login: true })

post('api/admin/member/login2.do', () => fail(500, 'Not supported'))
post('api/admin/logout.do', ({ session }) => {
  delete session.steamId
  return ok()
})

/** Signs the requesting browser in as a demo player (tests only). */
control('login', (input, req, res) => {
  const session = sessionFor(req, res)
  session.steamId = String(input.steamId ?? DEMO.steamId)
  return { ok: true, steamId: session.steamId }
})
