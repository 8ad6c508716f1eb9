import { getUserRank, styleUserRank, type MessageLookup } from '@/common/utils/format'
import type { UserProfile } from '@/models'

/** The level title without the spaces around it; empty without a level or a title. */
export function getURank(code: unknown, i18n: MessageLookup): string {
  if (code === undefined || code === null || code === '') return ''
  if (typeof code !== 'string' && typeof code !== 'number') return ''
  return (getUserRank(code, i18n) ?? '').trim()
}

/** The title's colour; a code without one leaves the text in its normal colour. */
export function getURankStyle(code: unknown): Record<string, string> {
  const color = styleUserRank(code)
  return color ? { color } : {}
}

/** "Edit" when the value is set, "Set" when it is not. */
export function setOrEdit(value: unknown, i18n: MessageLookup): string {
  return (value === undefined || value === null || value === '' ? i18n('option.unset') : i18n('option.set')) ?? ''
}

export function aboutText(version: string, versionCode: string): string {
  return `${version} ( ${versionCode} )`
}

export const nicknameOf = (profile: UserProfile): string =>
  profile.nickname === undefined || profile.nickname === null ? '' : String(profile.nickname)
