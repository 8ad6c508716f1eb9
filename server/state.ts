/** Seeded demo data; every module registers how to bring its part back to the seed. */
import { avatarPicture, itemPicture } from './pictures.ts'

export interface DemoUser {
  steamId: string
  email: string
  password: string
  nickname: string
  head: string
  partner: string
  goldingot: number
  level_code: string
  trade_url: string
  main_game: number
  /** the guard secret the server holds, when the account has a guard */
  guardSecret?: string
  /** devices that may sign in without a guard code */
  trustedDevices: string[]
  /**
   * Signed in through Steam before the demo starts: e-mail sign-in works from any device,
   * a fresh browser included. An account without it goes through Steam first.
   */
  steamBefore: boolean
}

/** The stand-in Steam account of a player: the part of the e-mail before the "@" ("demo", "rival"). */
export function steamAccountOf(u: DemoUser): string {
  return u.email.toLowerCase().split('@')[0]
}

/** The trade URL that the Steam community site gives a player (the player copies it into the app). */
export function steamTradeUrl(partner: string, account: string): string {
  return `https://steamcommunity.com/tradeoffer/new/?partner=${partner}&token=${account}`
}

/** Whether this device may sign in by e-mail without a guard code. */
export function knowsDevice(u: DemoUser, did: string): boolean {
  return u.steamBefore || u.trustedDevices.includes(did)
}

export interface DemoItem {
  id: number
  appid: number
  owner: string
  name: string
  image: string
  value: number
  quality: { color: string; tag: string; name: string }
  rarity: { tag: string; color: string }
  exterior?: { tag: string; color: string }
  status: { lock: number; new: number; cd: number; redlock: number; cd_info?: { day: number; hour: number } }
  state: number
  imageBottomShow: { tag: string; color: string }
}

const resets: Array<() => void> = []

export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetAll(): void {
  for (const fn of resets) fn()
}

export const users = new Map<string, DemoUser>()

export const DEMO = {
  steamId: '76561198000000001',
  email: 'demo@brivolo.test',
  password: 'demo1234',
  other: '76561198000000002',
}

const QUALITIES = [
  { color: '#b0c3d9', tag: 'Normal', name: 'Normal' },
  { color: '#cf6a32', tag: 'StatTrak™', name: 'StatTrak™' },
  { color: '#8650ac', tag: 'Genuine', name: 'Genuine' },
]
/** Rarities and exteriors of the seeded 730 items (the roll prizes use them too). */
export const RARITIES = [
  { tag: 'Mil-Spec', color: '#4b69ff' },
  { tag: 'Restricted', color: '#8847ff' },
  { tag: 'Classified', color: '#d32ce6' },
  { tag: 'Covert', color: '#eb4b4b' },
]
export const EXTERIORS = [
  { tag: 'Factory New', color: '#4caf50' },
  { tag: 'Minimal Wear', color: '#8bc34a' },
  { tag: 'Field-Tested', color: '#5e98d9' },
  { tag: 'Well-Worn', color: '#f0a020' },
  { tag: 'Battle-Scarred', color: '#e05050' },
]
const NAMES: Record<number, string[]> = {
  730: ['AK-47 | Redline', 'AWP | Asiimov', 'M4A4 | Howl', 'Glock-18 | Fade', 'USP-S | Kill Confirmed', 'Desert Eagle | Blaze'],
  570: ['Dragonclaw Hook', 'Golden Baby Roshan', 'Inscribed Fractal Horns', 'Manifold Paradox', 'Exalted Fiery Soul', 'Arcana of the Demon'],
  440: ['Unusual Team Captain', 'Australium Rocket Launcher', 'Strange Scattergun', 'Burning Flames Hat', 'Mann Co. Key', 'Killstreak Minigun'],
}

export const items = new Map<number, DemoItem>()
let nextItemId = 1000

export function makeItem(owner: string, appid: number, n: number, value?: number): DemoItem {
  const names = NAMES[appid] ?? NAMES[570]
  const name = names[n % names.length]
  // A name keeps its rarity (and so its picture); copies of it differ in wear.
  const rarity = RARITIES[(n % names.length) % RARITIES.length]
  const item: DemoItem = {
    id: nextItemId++,
    appid,
    owner,
    name,
    image: itemPicture(appid, name, rarity.color),
    value: value ?? Math.round((1 + ((n * 37) % 60) + (n % 7) * 0.25) * 100) / 100,
    quality: QUALITIES[n % QUALITIES.length],
    rarity,
    exterior: appid === 730 ? EXTERIORS[(n + Math.floor(n / names.length)) % EXTERIORS.length] : undefined,
    status: { lock: 0, new: n % 5 === 0 ? 1 : 0, cd: 0, redlock: 0 },
    state: 0,
    imageBottomShow: { tag: rarity.tag, color: rarity.color },
  }
  items.set(item.id, item)
  return item
}

export function itemsOf(owner: string, appid: number): DemoItem[] {
  return [...items.values()].filter((i) => i.owner === owner && i.appid === appid && i.state === 0)
}

onReset(() => {
  users.clear()
  items.clear()
  nextItemId = 1000
  users.set(DEMO.steamId, {
    steamId: DEMO.steamId,
    email: DEMO.email,
    password: DEMO.password,
    nickname: 'DemoPlayer',
    head: avatarPicture('DemoPlayer'),
    partner: '100001',
    goldingot: 1250.5,
    level_code: '3',
    // DemoPlayer saved the trade URL of the Steam site; RivalPlayer has saved none yet.
    trade_url: steamTradeUrl('100001', 'demo'),
    main_game: 440,
    trustedDevices: [],
    steamBefore: true,
  })
  users.set(DEMO.other, {
    steamId: DEMO.other,
    email: 'rival@brivolo.test',
    password: 'rival1234',
    nickname: 'RivalPlayer',
    head: avatarPicture('RivalPlayer'),
    partner: '100002',
    goldingot: 300,
    level_code: '7',
    trade_url: '',
    main_game: 570,
    trustedDevices: [],
    steamBefore: false,
  })
  for (const appid of [730, 570, 440]) {
    for (let n = 0; n < 24; n++) makeItem(DEMO.steamId, appid, n)
    for (let n = 0; n < 12; n++) makeItem(DEMO.other, appid, n + 3)
  }
})

/** The signed-in player of a session, if any. */
export function userOf(session: { steamId?: string }): DemoUser | undefined {
  return session.steamId ? users.get(session.steamId) : undefined
}
