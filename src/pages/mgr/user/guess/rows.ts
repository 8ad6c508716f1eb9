/** Texts and colours of a prediction history row, and the statistics blocks. */
import { KavrelWeb } from '@/common/kv/MatchUtils'
import { getTimeFormat, getTimeFront, type MessageLookup } from '@/common/utils/format'
import type { PredictionTotals, PressHistoryEntry, SubMatch } from '@/models/match'
import { isAhead, num } from '@/pages/mgr/match/texts'
import { winRate } from '@/pages/mgr/match/money'

const State = KavrelWeb.Match.State

/** The colour of a row without one of its own. */
export const PLAIN_COLOUR = '#606266'

export interface RowState {
  text: string
  colour: string
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && num(v) !== 0
}

/** The state of the bet as the row tells it, with `now` the phone's time in ms. */
export function historyState(entry: PressHistoryEntry, now: number, i18n: MessageLookup): RowState {
  const sub = entry.match
  const state = num(sub.state)
  const t = (key: string) => i18n(key) ?? ''
  if (isAhead(sub, now)) {
    return state === State.Cancel ? { text: t('match.state.cancel'), colour: 'grey' } : { text: t('match.state.upcoming'), colour: 'green' }
  }
  switch (state) {
    case State.StartGame:
      return { text: t('match.state.live'), colour: 'red' }
    case State.EndGame:
    case State.PreAssign:
      return { text: t('match.state.clearing'), colour: 'red' }
    case State.Cancel:
      return { text: t('match.state.cancel'), colour: 'grey' }
    case State.Draw:
      return { text: t('match.state.draw'), colour: 'grey' }
    case State.Locked:
      return { text: t('match.state.locking'), colour: 'grey' }
    case State.EndAssign: {
      if (!given(entry.vsid) || !given(sub.win)) return { text: '', colour: PLAIN_COLOUR }
      return num(entry.vsid) === num(sub.win)
        ? { text: t('match.result.win'), colour: 'green' }
        : { text: t('match.result.fail'), colour: 'red' }
    }
    default:
      return { text: '', colour: PLAIN_COLOUR }
  }
}

/** How long until the start, or how long since. */
export function historyTime(sub: SubMatch, i18n: MessageLookup): string {
  const remain = num(sub.remainTime)
  if (remain === undefined) return ''
  return remain > 0 ? getTimeFormat(remain, i18n) : getTimeFront(Math.abs(remain), i18n)
}

/** The name of the side the player predicted. */
export function predictedName(entry: PressHistoryEntry): string {
  const team = num(entry.vsid) === 1 ? entry.match.vs1 : entry.match.vs2
  return team?.name ?? ''
}

/** Green for a gain, red for nothing or a loss. */
export function profitColour(value: unknown): string {
  const n = num(value)
  return n !== undefined && n > 0 ? 'green' : 'red'
}

export interface StatRow {
  label: string
  value: string
}

export interface StatBlock {
  key: 'week' | 'all'
  title: string
  rows: StatRow[]
}

function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The weekly and all-time blocks of the statistics. */
export function statisticsBlocks(total: PredictionTotals, i18n: MessageLookup): StatBlock[] {
  const t = (key: string) => i18n(key) ?? ''
  const block = (key: StatBlock['key'], title: string, count: unknown, wins: unknown, staked: unknown, profit: unknown): StatBlock => ({
    key,
    title,
    rows: [
      { label: t('guess.times'), value: shown(count) },
      { label: t('guess.winTimes'), value: shown(wins) },
      { label: t('guess.winRate'), value: winRate(wins, count) },
      { label: t('guess.total'), value: shown(staked) },
      { label: t('guess.profit'), value: shown(profit) },
    ],
  })
  return [
    block('week', t('guess.week'), total.weektotalnum, total.weekwinnum, total.weektotal, total.weekincome),
    block('all', t('guess.all'), total.totalnum, total.winnum, total.total, total.income),
  ]
}
