/**
 * The page helpers that need no component: message lookup, the signed-in user, device
 * information, toasts and the MD5 code. `PageMixin` hands them to every screen; modules
 * that the mixin itself loads (the QR scan) take them from here.
 */
import { ui } from '@/platform/ui'
import { system } from '@/platform/system'
import { lookupMessage } from '@/common/i18n'
import { getUserInfoCookie } from '@/common/utils/storage'
import { signedOutUser } from '@/common/utils/Login'
import { getToken } from '@/common/utils/guard'
import type { UserInfo } from '@/models'

export function _i18n(key: string): string | undefined {
  return lookupMessage(key)
}

export function getUserInfo(): UserInfo {
  const stored = getUserInfoCookie()
  return stored ? stored : signedOutUser()
}

export function getSystemInfo() {
  const info = system.info()
  return { deviceId: info.deviceId, barHeight: info.statusBarHeight, windowWidth: info.windowWidth, windowHeight: info.windowHeight }
}

/** A toast of 2000 ms; an empty text shows nothing and hands out the icon variants. */
export function message(text?: string | null, duration = 2000) {
  if (text) {
    ui.toast(text, duration)
    return undefined
  }
  return {
    ok: (t: string) => ui.toast(t, 2000, 'success'),
    err: (t: string) => ui.toast(t, 2000, 'error'),
  }
}

export function getMD5Code(text: string): string | undefined {
  if (!text) return undefined
  return getToken({ token: text }).code
}
