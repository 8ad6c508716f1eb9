import { ui } from '@/platform/ui'
import { scanner } from '@/platform/scanner'
import { Endpoints } from '@/common/config'
import { stringFormat } from '@/common/utils/format'
import { SCAN_CONFIRM_API } from '@/api/system'
import { _i18n, getMD5Code, getSystemInfo, getUserInfo, message } from './pageHelpers'

/**
 * Keys are matched exactly, including case, against the type in the scanned JSON. With
 * emailAllowed false the action is refused before its question is shown.
 */
const SCAN_QUESTIONS: Record<string, { key: string; emailAllowed: boolean }> = {
  Login: { key: 'confirm.login', emailAllowed: true },
  Gift: { key: 'confirm.gift', emailAllowed: false },
  Unbind: { key: 'confirm.unbind', emailAllowed: false },
  Setting: { key: 'confirm.setting', emailAllowed: true },
  Roll: { key: 'confirm.roll', emailAllowed: false },
}

/**
 * Returns undefined when no toast is due, as for status 0. Other codes build on the failed text:
 * -2 gives "Failed(-2): Timeout", while an unlisted 7 gives just "Failed(7)". The comparison is
 * strict, so a status sent as the text "1" counts as unlisted.
 */
export function scanStatusText(status: unknown, datas: Record<string, unknown> = {}): string | undefined {
  if (status === 1) return _i18n('success')
  if (status === 0) return undefined
  if (status === -100) {
    // The reply may name the player's node; without it the sentence still reads.
    const node = typeof datas.node === 'string' && datas.node ? datas.node : 'of your node'
    return stringFormat(_i18n('node.noCurrentNode') ?? '', node)
  }
  const base = `${_i18n('failed') ?? ''}(${String(status)})`
  if (status === -2) return `${base}: Timeout`
  if (status === -3) return `${base}: App Status Error`
  return base
}

// The website's ids are letters, digits and "-"; anything else (the "|" of the signed text among them) is refused.
const ACTION_ID = /^[A-Za-z0-9-]{1,64}$/

function actionId(value: unknown): string | undefined {
  return typeof value === 'string' && ACTION_ID.test(value) ? value : undefined
}

/** Confirms a website action shown as a QR code. */
export async function scanApp(): Promise<void> {
  const user = getUserInfo()
  if (!user.isLogin) {
    message(_i18n('confirm.noScan'))
    return
  }
  let text: string
  try {
    text = await scanner.scan()
  } catch {
    return
  }
  let payload: unknown
  try {
    payload = JSON.parse(text)
  } catch {
    return
  }
  if (payload === null) return
  const type = payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as { type?: unknown }).type : undefined
  // The website's id of the action: a code without one of its shape names no action at all.
  const uuid = actionId((payload as { uuid?: unknown })?.uuid)
  const question = typeof type === 'string' && Object.hasOwn(SCAN_QUESTIONS, type) ? SCAN_QUESTIONS[type] : undefined
  if (!question || !uuid) {
    message('Recognition Failed')
    return
  }
  const emailSignIn = user.loginModel === 1 || user.loginModel === '1'
  if (emailSignIn && !question.emailAllowed) {
    message(_i18n('noPermission'))
    return
  }
  const answer = await ui.confirm({
    title: _i18n('confirm'),
    content: _i18n(question.key),
    confirmText: _i18n('cancel'),
    cancelText: _i18n('ok'),
  })
  // The dialog's cancel button is the one labelled "Ok".
  if (!answer.cancel) return
  const time = Date.now()
  const did = getSystemInfo().deviceId
  try {
    const token = getMD5Code([uuid, did, String(time)].join(Endpoints.scanSeparator))
    const res = await SCAN_CONFIRM_API({ uuid, did, token, time })
    const datas = res && typeof res === 'object' ? res.datas : undefined
    if (!datas || typeof datas !== 'object') return
    const toast = scanStatusText((datas as { status?: unknown }).status, datas as Record<string, unknown>)
    if (toast) message(toast)
  } catch {
    // the loading indicator has closed; nothing more to say
  }
}
