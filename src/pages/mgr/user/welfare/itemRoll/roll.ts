/** Roll card labels, the roll categories and tabs, and the prize items on show. */
import { getTimeFormat, type MessageLookup } from '@/common/utils/format'
import { KavrelWeb } from '@/common/kv/MatchUtils'
import type { ItemRecord } from '@/models'
import type { RollDetail, RollSummary } from '@/models/welfare'

const State = KavrelWeb.Roll.State
/** A roll that is being locked; it has no name among the shared states. */
export const LOCKING = -4

export const ROLL_PAGE_SIZE = 100
export const ROLL_DETAIL_ROUTE = '/pages/mgr/user/welfare/itemRoll/view'
/** The most prize items the detail shows. */
export const ITEMS_ON_SHOW = 10

export type RollCategory = 'All' | 'End' | 'MyJoin' | 'MyCreate' | 'MyPrize'

export interface CategoryTab {
  key: RollCategory
  name: string
}

export function rollCategories(i18n: MessageLookup): CategoryTab[] {
  const tab = (key: RollCategory, msg: string): CategoryTab => ({ key, name: i18n(msg) ?? '' })
  return [
    tab('All', 'roll.tab.recentRoll'),
    tab('End', 'roll.tab.endRoll'),
    tab('MyJoin', 'roll.tab.joinedRoll'),
    tab('MyCreate', 'roll.tab.createRoll'),
    tab('MyPrize', 'roll.tab.winRoll'),
  ]
}

export type RollTabValue = 'joined' | 'prized'

/** The detail's tabs carry `value` in place of `key`. */
export function rollTabs(i18n: MessageLookup): Array<{ name: string; value: RollTabValue }> {
  return [
    { name: i18n('roll.detail.participantsList') ?? '', value: KavrelWeb.Roll.User.Joined },
    { name: i18n('roll.detail.winnerList') ?? '', value: KavrelWeb.Roll.User.Prized },
  ]
}

const num = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** The text of a state that is not a countdown; the empty text for any other. */
function stateText(state: number, i18n: MessageLookup): string | undefined {
  if (state === State.Cancel) return i18n('roll.item.state.cancel')
  if (state === State.Freeze) return i18n('roll.item.state.freezed')
  if (state === LOCKING) return i18n('roll.item.state.locking')
  if (state === State.End) return i18n('roll.item.state.end')
  return undefined
}

/**
 * The card's label. Up to status 2, open states count down to the end
 * ("3d later "); above it, an open or opening roll is "Rolling ".
 */
export function getRollLabel(roll: Pick<RollSummary, 'status' | 'state' | 'endRemainTime'>, i18n: MessageLookup): string {
  const status = num(roll.status)
  const state = num(roll.state)
  if (Number.isNaN(status) || Number.isNaN(state)) return ''
  if (status <= 2) {
    if (state >= 0 && state < State.End) return `${getTimeFormat(roll.endRemainTime, i18n)} `
    return stateText(state, i18n) ?? ''
  }
  if (state === State.Active || state === State.Opening) return i18n('roll.item.state.opening') ?? ''
  return stateText(state, i18n) ?? ''
}

/** Green while the roll has time left, red once it has none. */
export function rollLabelClass(roll: Pick<RollSummary, 'endRemainTime'>): 'bg-green' | 'bg-red' {
  return num(roll.endRemainTime) > 0 ? 'bg-green' : 'bg-red'
}

/** The first ten prize items when the pool counts more than ten, else all. */
export function itemsOnShow(detail: Pick<RollDetail, 'counts' | 'items'>): ItemRecord[] {
  const items = Array.isArray(detail.items) ? detail.items.filter((i) => !!i && typeof i === 'object') : []
  return num(detail.counts) > ITEMS_ON_SHOW ? items.slice(0, ITEMS_ON_SHOW) : items
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "Prizes Pool ( Value: $12.5, Quantity: 3 )" */
export function prizePoolText(detail: Pick<RollDetail, 'totals' | 'counts'>, i18n: MessageLookup): string {
  const t = (k: string) => i18n(k) ?? ''
  return `${t('roll.detail.prizePool')} ( ${t('roll.detail.prizePool.total')}$${text(detail.totals)}, ${t('roll.detail.prizePool.itemNum')}${text(detail.counts)} )`
}

/** "start To end" */
export function rollTimeText(detail: Pick<RollDetail, 'starttime' | 'endtime'>, i18n: MessageLookup): string {
  return `${text(detail.starttime)} ${i18n('to') ?? ''} ${text(detail.endtime)}`
}
