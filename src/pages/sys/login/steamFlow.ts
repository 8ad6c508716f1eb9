import { ui } from '@/platform/ui'
import { events } from '@/platform/events'
import { removeGuardCookie } from '@/common/utils/storage'
import { loginSuccess } from '@/common/utils/Login'
import { LOGIN_STEAM_API } from '@/api/user'
import { _i18n, message, toRouter } from '@/mixins/PageMixin'
import type { LoginAnswer, ResponseEnvelope } from '@/models'
import { ENTRY_SCREEN, lacksGuard, offersGuard, settleGuard, text, type SignInContext } from './flow'

export const GUARD_BIND = '/pages/mgr/user/guard/bind'
export const GUARD_EMAIL = '/pages/mgr/user/guard/email'

/** The API server's Steam sign-in page for this device. */
export function loginUrl(server: string, did: string): string {
  return `${server}mobile/loginsteam.do?did=${encodeURIComponent(did)}`
}

const CHECK_PAGE = 'login/check.do'

/**
 * The request path for a loaded address when it is a Steam check address of the server
 * (a page of the server's own origin, under its base path, that ends with "login/check.do",
 * with or without a query), relative to the server and with the device id added; nothing
 * for any other address.
 */
export function checkPath(address: string, server: string, did: string): string | undefined {
  let url: URL
  let base: URL
  try {
    url = new URL(address)
    base = new URL(server)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  // A secure server is asked on https even when the page came back on http; a plain-http server keeps http.
  if (url.protocol === 'http:' && base.protocol === 'https:') url.protocol = 'https:'
  // Only the server's own pages: another site's page that merely ends the same way is not asked.
  if (url.origin !== base.origin) return undefined
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`
  if (!url.pathname.startsWith(basePath) || !url.pathname.endsWith(CHECK_PAGE)) return undefined
  const joiner = url.search ? `${url.search}&` : '?'
  return `${url.pathname.slice(basePath.length)}${joiner}did=${encodeURIComponent(did)}`
}

/** After a Steam sign-in: offers a guard, or settles the guard of the account. */
export async function steamGuardOffer(reply: LoginAnswer, ctx: SignInContext): Promise<void> {
  const account = text(reply.account)
  if (offersGuard(reply.token_status)) {
    const answer = await ui.confirm({ content: _i18n('news.brivolo.add.brivoloGuard'), confirmText: _i18n('cancel'), cancelText: _i18n('ok') })
    // "Ok" is the cancel button. "Cancel" leaves the player on the entry screen, already alone at the root.
    if (answer.cancel) toRouter(account ? GUARD_BIND : GUARD_EMAIL)
    return
  }
  await settleGuard(account, ctx)
}

export interface SteamSignInContext extends SignInContext {
  /** closes the web view */
  close(): void
}

/** Asks the check address itself and stores the signed-in state from its reply. */
export async function steamSignIn(path: string, ctx: SteamSignInContext): Promise<void> {
  let res: ResponseEnvelope
  try {
    res = await LOGIN_STEAM_API(path)
  } catch {
    console.warn('steam sign-in: the check call failed')
    return
  }
  if (!ctx.alive()) return
  try {
    if (!res || typeof res !== 'object') throw new Error('reply of the wrong shape')
    const reply = res as LoginAnswer
    if (reply.success !== 1) {
      const msg = text(reply.msg)
      message(msg.startsWith('#i18n.') ? _i18n(msg) : msg)
      return
    }
    if (reply.account && lacksGuard(reply.token_status)) removeGuardCookie(text(reply.account))
    loginSuccess(reply)
    events.emit('steam_bind_token')
    const offer = steamGuardOffer(reply, ctx)
    ctx.close()
    message('Login Success')
    toRouter(ENTRY_SCREEN, {}, 'reLaunch')
    await offer
  } catch (e) {
    console.warn('steam sign-in failed:', e instanceof Error ? e.message : 'unknown error')
  }
}
