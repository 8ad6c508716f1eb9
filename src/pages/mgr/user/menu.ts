import type { MessageLookup } from '@/common/utils/format'
import type { UserProfile } from '@/models'

/** One cell of the My tab's menu grid. */
export interface MenuEntry {
  /** message key of its text */
  name: string
  /** the kit's icon name */
  icon: string
  /** path below "/pages/mgr/user/" */
  url: string
  /** shown only when true */
  isLogin: boolean
}

export const USER_ROOT = '/pages/mgr/user/'

/** The eight entries in order; the item database and the server page show signed out too. */
export function buildMenu(signedIn: boolean): MenuEntry[] {
  return [
    { name: 'profile.token', icon: 'locked', url: 'guard/index', isLogin: signedIn },
    { name: 'title.goldingHistory', icon: 'calendar', url: 'ingot/index', isLogin: signedIn },
    { name: 'profile.guessHistory', icon: 'bars', url: 'guess/history', isLogin: signedIn },
    { name: 'profile.myGifts', icon: 'gift', url: 'gifts/myGifts', isLogin: signedIn },
    { name: 'title.welfare', icon: 'gift-filled', url: 'welfare/index', isLogin: signedIn },
    { name: 'schedule.ItemDatabase', icon: 'shop-filled', url: 'item/index', isLogin: true },
    { name: 'title.server', icon: 'settings', url: 'switchServer', isLogin: true },
    { name: 'profile.customService', icon: 'headphones', url: 'customService/index', isLogin: signedIn },
  ]
}

export const shownEntries = (list: MenuEntry[]): MenuEntry[] => list.filter((e) => e.isLogin)

export const entryRoute = (entry: MenuEntry): string => USER_ROOT + entry.url

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

const asText = (v: unknown): string => (isEmpty(v) ? '' : String(v))

/** The gold cell: 0 while the profile has none. */
export function goldText(profile: UserProfile): string {
  return isEmpty(profile.goldingot) ? '0' : String(profile.goldingot)
}

/** The level cell: "Lv." and the code, or 0 while there is none ("0" itself is a level). */
export function levelText(profile: UserProfile): string {
  return `Lv.${isEmpty(profile.level_code) ? 0 : String(profile.level_code)}`
}

/** The title cell: the level's message as it stands, nothing without a level. */
export function titleText(profile: UserProfile, i18n: MessageLookup): string {
  if (isEmpty(profile.level_code)) return ''
  return i18n(`level_code_${String(profile.level_code)}`) ?? ''
}

/** The nickname line, or the signed-out text while the profile has no nickname. */
export function nicknameText(profile: UserProfile, i18n: MessageLookup): string {
  return asText(profile.nickname) || (i18n('nologin') ?? '')
}

/** A profile reply is used only when it carries a record. */
export function profileOf(reply: unknown): UserProfile | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const datas = (reply as { datas?: unknown }).datas
  return datas && typeof datas === 'object' && !Array.isArray(datas) ? (datas as UserProfile) : undefined
}
