import { ui } from '@/platform/ui'
import { getGuardCookie, removeGuardCookie } from '@/common/utils/storage'
import { loginSuccess } from '@/common/utils/Login'
import { GUARD_CHECK_API, GUARD_LOGOUT_API, GUARD_NOTDID_CHECK_API, GUARD_RESET_API } from '@/api/user'
import type { Params } from '@/api/path'
import { _i18n, message, toRouter } from '@/mixins/PageMixin'
import type { LoginAnswer, ResponseEnvelope } from '@/models'

export const ENTRY_SCREEN = '/pages/sys/index'
export const STEAM_SIGN_IN = '/pages/sys/login/steam'

/** What every sign-in step needs besides the form. */
export interface SignInContext {
  did: string
  hotVersion: string
  /** false once the screen is gone: a reply that comes before the sign-in then changes nothing */
  alive(): boolean
}

export interface EmailForm {
  email: string
  password: string
}

type Rec = Record<string, unknown>

const record = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined)
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isZero = (v: unknown) => v === 0 || v === '0'

/** The account has no guard: the status is absent, false, 0 or the empty text. */
export function lacksGuard(status: unknown): boolean {
  return status === undefined || status === null || status === false || status === 0 || status === ''
}

/** The guard offer's test: 0, "0", false or the empty text; an absent status does not count. */
export function offersGuard(status: unknown): boolean {
  return status === 0 || status === '0' || status === false || status === ''
}

/**
 * After a sign-in by a phone that holds no guard secret of a guarded account: asks the
 * server to reset the guard, then forgets any secret of that account. The entry screen is
 * already alone at the root, so none is pushed over it.
 */
export async function settleGuard(account: string, ctx: SignInContext): Promise<void> {
  if (getGuardCookie(account)) return
  let res: ResponseEnvelope
  try {
    res = await GUARD_RESET_API({ did: ctx.did, hot_version: ctx.hotVersion })
  } catch {
    return
  }
  if (record(res)?.statusCode === 200) removeGuardCookie(account)
}

/** After an e-mail sign-in: offers a guard, or settles the guard of the account. */
export async function emailGuardOffer(reply: LoginAnswer, ctx: SignInContext): Promise<void> {
  if (offersGuard(reply.token_status)) {
    const answer = await ui.confirm({ content: _i18n('news.brivolo.add.brivoloGuard'), confirmText: _i18n('ok'), cancelText: 'Steam' })
    if (answer.cancel) toRouter(STEAM_SIGN_IN)
    return
  }
  await settleGuard(text(reply.account), ctx)
}

/** Sends the e-mail sign-in; the server checks the held guard secret itself. */
export async function login(form: EmailForm, ctx: SignInContext, secret?: string): Promise<void> {
  const params: Params = { email: form.email, password: form.password, did: ctx.did, hot_version: ctx.hotVersion }
  // The server's sign-in takes the secret itself (over https); it is never logged here.
  if (secret) params.guardcode = secret
  let res: ResponseEnvelope
  try {
    res = await GUARD_LOGOUT_API(params)
  } catch {
    return
  }
  if (!ctx.alive() || !record(res)) return
  if (res.code !== 0) {
    message(text(res.message))
    return
  }
  const reply = res as LoginAnswer
  const data = record(reply.data)
  // A success without its data record is of the wrong shape: nothing is stored.
  if (!data) return
  if (data.account && lacksGuard(data.token_status)) removeGuardCookie(text(data.account))
  loginSuccess(reply)
  toRouter(ENTRY_SCREEN, {}, 'reLaunch')
  const offer = emailGuardOffer(reply, ctx)
  message('Login Success')
  await offer
}

/** Without a secret: the server says whether this device may sign in, else Steam comes first. */
export async function openCode(form: EmailForm, ctx: SignInContext): Promise<void> {
  let res: ResponseEnvelope
  try {
    res = await GUARD_NOTDID_CHECK_API({ account: form.email.toLowerCase(), did: ctx.did })
  } catch {
    return
  }
  if (!ctx.alive() || record(res)?.statusCode !== 200) return
  const datas = record(res.datas)
  if (!datas) return
  if (isZero(datas.status)) {
    await login(form, ctx)
    return
  }
  const answer = await ui.confirm({ title: _i18n('title.login.code'), confirmText: _i18n('cancel'), cancelText: _i18n('ok') })
  if (answer.cancel) toRouter(STEAM_SIGN_IN)
}

/** The "Login" button: the guard checks, then the sign-in. */
export async function checkAndLogin(form: EmailForm, ctx: SignInContext): Promise<void> {
  if (!form.email || !form.password) {
    message(_i18n('title.login.correctCode'))
    return
  }
  // Secrets are kept under the account exactly as typed.
  const secret = getGuardCookie(form.email)
  if (!secret) {
    await openCode(form, ctx)
    return
  }
  let res: ResponseEnvelope
  try {
    res = await GUARD_CHECK_API({ account: form.email, did: ctx.did })
  } catch {
    return
  }
  if (!ctx.alive()) return
  const datas = record(record(res)?.datas)
  if (!datas) return
  if (isZero(datas.status)) {
    removeGuardCookie(form.email)
    await openCode(form, ctx)
    return
  }
  await login(form, ctx, secret)
}
