/*
 * Writes the signed-in record, built from a sign-in reply, to storage, empties it again on
 * sign-out, and supplies the blank user shown when nobody is signed in.
 */
import type { LoginAnswer, UserInfo } from '@/models'
import { setAccountCookie, setSteamTokenCookie, setUserInfoCookie } from './storage'

export function signedOutUser(): UserInfo {
  return { isLogin: false, limit: false, steamId: '', token: '', loginModel: '', account: '', main_game: '', token_status: '' }
}

/** Turns a sign-in reply into the stored signed-in record. Never throws. */
export function loginSuccess(answer: LoginAnswer): void {
  try {
    const info: UserInfo = {
      isLogin: true,
      limit: answer.limit,
      steamId: answer.steam === undefined || answer.steam === null ? '' : String(answer.steam),
      token: String(answer.msg ? answer.msg : (answer.tk ?? '')),
      loginModel: answer.loginmode,
      account: answer.account === undefined || answer.account === null ? '' : String(answer.account),
      main_game: answer.main_game,
      token_status: answer.token_status === 1 || answer.token_status === '1',
    }
    setUserInfoCookie(info)
    // An empty or absent account leaves the earlier stored one in place, although the record
    // itself then holds ''.
    if (answer.account) setAccountCookie(String(answer.account))
  } catch {
    // The caught error is not logged, since its message could repeat parts of the reply.
    console.error('login: could not store the sign-in')
  }
}

/** Ends the signed-in state; account, guard secrets and main game stay. */
export function clearLogin(): void {
  setUserInfoCookie('')
  setSteamTokenCookie('')
}
