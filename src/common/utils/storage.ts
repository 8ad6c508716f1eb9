import { storage } from '@/platform/storage'
import { AppConfig, DEFAULT_SERVER, type ServerEntry } from '@/common/config'
import type { UserInfo } from '@/models'

export const KEYS = {
  server: 'KV_SERVER_URL',
  serverList: 'KV_SERVER_LIST',
  language: 'KV_LANGUAGE',
  elder: 'KV_ELDER',
  token: 'KV_TOKEN',
  userInfo: 'USER_INFO',
  account: 'account',
  mainAppid: 'main_appid',
  steamToken: 'kestrum_steam_web_api_token',
  steamTokenTime: 'briv_steam_token_time',
} as const

/** True only for the boolean true and the text "true". */
export function isBoolean(value: unknown): boolean {
  return value === true || value === 'true'
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

export const getCookie = (key: string): unknown => storage.get(key)
export const setCookie = (key: string, value: unknown): void => storage.set(key, value)
export const removeCookie = (key: string): void => storage.remove(key)

export function getServerCookie(): string {
  const v = storage.get(KEYS.server)
  return isEmpty(v) ? DEFAULT_SERVER : String(v)
}
export const setServerCookie = (address: string): void => storage.set(KEYS.server, address)

export function getServerListCookie(): ServerEntry[] {
  const v = storage.get(KEYS.serverList)
  return Array.isArray(v) && v.length ? (v as ServerEntry[]) : AppConfig.base.map((e) => ({ ...e }))
}
export const setServerListCookie = (list: ServerEntry[]): void => storage.set(KEYS.serverList, list)

export const getLangCookie = (): string => String(storage.get(KEYS.language) ?? '')
export const setLangCookie = (lang: string): void => storage.set(KEYS.language, lang)

export const getElderCookie = (): boolean => isBoolean(storage.get(KEYS.elder))
export const setElderCookie = (elder: boolean): void => storage.set(KEYS.elder, elder)

export const getTokenCookie = (): string => String(storage.get(KEYS.token) ?? '')
export const setTokenCookie = (token: string): void => storage.set(KEYS.token, token)
export const removeTokenCookie = (_ignored?: unknown): void => storage.remove(KEYS.token)

export function getUserInfoCookie(): UserInfo | '' {
  const v = storage.get(KEYS.userInfo)
  return v && typeof v === 'object' ? (v as UserInfo) : ''
}
export const setUserInfoCookie = (info: UserInfo | ''): void => storage.set(KEYS.userInfo, info)

export const getAccountCookie = (): string => String(storage.get(KEYS.account) ?? '')
export const setAccountCookie = (account: string): void => storage.set(KEYS.account, account)

/** The main game; 570 when nothing (or 0) is stored. Readers compare by value. */
export function getMainAppid(): string | number {
  const v = storage.get(KEYS.mainAppid)
  if (isEmpty(v) || v === 0 || v === '0') return 570
  return v as string | number
}
export const setMainAppid = (appid: string | number): void => storage.set(KEYS.mainAppid, appid)

// The key joins "token_" and the account exactly as given.
export const getGuardCookie = (account: string): string => String(storage.get(`token_${account}`) ?? '')
export const setGuardCookie = (account: string, secret: string): void => storage.set(`token_${account}`, secret)
export const removeGuardCookie = (account: string): void => storage.remove(`token_${account}`)

export const getSteamTokenCookie = (): string => String(storage.get(KEYS.steamToken) ?? '')
export const setSteamTokenCookie = (token: string): void => storage.set(KEYS.steamToken, token)

/**
 * Brings the stored settings to their start values. A server the player chose
 * (and the list it came from) stays as stored; an empty store already reads as
 * the default server and list. The start-up steps that need the server run in
 * `startUp` (src/utils/startup.ts), which calls this: storage imports nothing
 * above it.
 */
export function initCookie(_ignored?: unknown): void {
  if (isEmpty(storage.get(KEYS.language))) setLangCookie('zh')
  if (!getElderCookie()) setElderCookie(false)
}
