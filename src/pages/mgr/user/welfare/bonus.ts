/** The bonus menu, the bet bonus figures and the weekly award rows. */
import { groupDigits, type MessageLookup } from '@/common/utils/format'
import type { DefectionInfo, Figure, LevelConf, WeeklyAward } from '@/models/welfare'
import { isRecord } from '@/common/utils/paging'

export const WELFARE_ROOT = '/pages/mgr/user/welfare/'
export const WEEKLY_PAGE_SIZE = 30

/** One tile of the bonus menu. */
export interface MenuTile {
  /** message key of its text */
  name: string
  /** picture under /static/image/welfare/ */
  icon: string
  /** the route's tail below the welfare root */
  url: string
}

export const MENU_TILES: readonly MenuTile[] = Object.freeze([
  { name: 'welfare.levelReward', icon: 'levelReward.png', url: 'levelReward' },
  { name: 'welfare.weeklyBonus', icon: 'weeklyBonus.png', url: 'weeklyBonus' },
  { name: 'welfare.leagueBonus', icon: 'leagueBonus.png', url: 'leagueBonus/index' },
  { name: 'welfare.invitationBonus', icon: 'invitationBonus.png', url: 'invit/bonus' },
  { name: 'welfare.itemRoll', icon: 'itemRoll.png', url: 'itemRoll/index' },
])

export const tileRoute = (tile: MenuTile): string => WELFARE_ROOT + tile.url

export const tilePicture = (tile: MenuTile): string => `welfare/${tile.icon}`

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/**
 * A bet bonus figure as shown: absent, 0 and empty come back unchanged; a figure
 * with a decimal point gets two decimals (halves up); the whole part gets a comma
 * before every group of three digits.
 */
export function formatTotal(value: Figure | null | undefined): Figure | null | undefined {
  if (isBlank(value)) return value
  let text = String(value)
  if (text.includes('.')) {
    const n = Number(value)
    // A text that is no number stays as it came.
    if (!Number.isFinite(n)) return text
    text = n.toFixed(2)
  }
  return groupDigits(text)
}

/** `datas` of the figures reply, when it is a record. */
export function readFigures(reply: unknown): DefectionInfo | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  return isRecord(datas) ? (datas as DefectionInfo) : undefined
}

/** The five figure rows: label key and figure key. */
export const FIGURE_ROWS: ReadonlyArray<readonly [label: string, field: keyof DefectionInfo]> = Object.freeze([
  ['level.reward.totalBetValue', 'total'],
  ['level.reward.haveReceivedValue', 'receiveTotal'],
  ['level.reward.haveReceivedCoins', 'hasReceiveNum'],
  ['level.reward.unreceivedValue', 'unReceiveTotal'],
  ['level.reward.canTakeCoins', 'canReceiveNum'],
] as const)

/** The device refuses a claim only for a negative claimable figure; 0 still asks the server. */
export function claimRefused(figures: DefectionInfo | undefined): boolean {
  if (!figures) return false
  const n = Number(figures.canReceiveNum)
  return Number.isFinite(n) && n < 0
}

/** A claim counts when the reply's `success` is truthy: true, 1 and "1" alike. */
export function claimSucceeded(reply: unknown): boolean {
  return isRecord(reply) && Boolean(reply.success)
}

/** The rule under the claim button. */
export function betBonusDesc(figures: DefectionInfo, i18n: MessageLookup, format: (t: string, ...a: unknown[]) => string): string {
  return format(i18n('level.reward.desc') ?? '', figures.limitLevelNum, figures.rateNum)
}

/**
 * The level table from its reply: the list, or undefined to hide the table
 * (`datas` without a list); `null` when the reply changes nothing (no `datas`).
 */
export function readLevelTable(reply: unknown): LevelConf[] | undefined | null {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas)) return null
  return Array.isArray(datas.list) ? (datas.list.filter(isRecord) as LevelConf[]) : undefined
}

/** The three rows of a level table: label key and the cell of each level. */
export const LEVEL_ROWS: ReadonlyArray<readonly [label: string, cell: (c: LevelConf) => string]> = Object.freeze([
  ['welfare.level', (c: LevelConf) => `LV.${text(c.level)}`],
  ['welfare.betValue', (c: LevelConf) => text(c.val)],
  ['welfare.returnPercentage', (c: LevelConf) => text(c.rate)],
] as const)

/** A value shown as sent; absent shows nothing. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Open awards have state 0; any other state has been paid (an award without a state shows as open). */
export function awardPaid(state: unknown): boolean {
  if (state === undefined || state === null || state === '') return false
  return !(state === 0 || state === '0')
}

export const weekText = (a: WeeklyAward) => `${text(a.year)}/${text(a.week)}`

export const weekBetText = (a: WeeklyAward) => `${text(a.total)}(${text(a.rate)})`

/** The two parts of an award's action cell; both may show. */
export function awardActions(a: Pick<WeeklyAward, 'state' | 'receiveable'>): { success: boolean; claim: boolean } {
  return { success: awardPaid(a.state), claim: !!a.receiveable }
}

/** The toast of a reply whose `message` is a message key; nothing for an unknown key or no text. */
export function keyToast(reply: unknown, i18n: MessageLookup): string | undefined {
  const key = isRecord(reply) ? reply.message : undefined
  return typeof key === 'string' && key ? i18n(key) : undefined
}

/** The toast of a reply whose `message` is shown as sent. */
export function plainToast(reply: unknown): string | undefined {
  const msg = isRecord(reply) ? reply.message : undefined
  if (typeof msg === 'string') return msg || undefined
  return typeof msg === 'number' ? String(msg) : undefined
}
