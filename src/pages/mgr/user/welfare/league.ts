/** The league bonus list rows and the detail's award row. */
import type { Figure, LeagueAward, LeagueAwardDetail } from '@/models/welfare'
import { isRecord } from '@/common/utils/paging'
import { text } from './bonus'

export const LEAGUE_RELOAD = 'league-bonus-reload'
export const LEAGUE_DETAIL_ROUTE = '/pages/mgr/user/welfare/leagueBonus/view'
export const LEAGUE_PAGE_SIZE = 100

const is = (v: unknown, n: number) => v === n || v === String(n)

/** What the detail's action cell holds. */
export type LeagueAction = 'claim' | 'success' | 'none'

export function leagueAction(d: Pick<LeagueAwardDetail, 'state' | 'receiveable'>): LeagueAction {
  if (is(d.state, 1)) return 'success'
  if (is(d.state, 0) && d.receiveable) return 'claim'
  return 'none'
}

/** The player's level in the award row: "Lv" with no dot. */
export const currentLevelText = (level: Figure | undefined) => `Lv${text(level)}`

/** `datas` of the detail reply, when it is a record; its table is a list. */
export function readLeagueDetail(reply: unknown): LeagueAwardDetail | undefined {
  const datas = isRecord(reply) ? reply.datas : undefined
  if (!isRecord(datas)) return undefined
  const d = datas as LeagueAwardDetail
  return { ...d, conf: Array.isArray(d.conf) ? d.conf.filter(isRecord) : [] }
}

/** The state cell of a list row: the green "Success" once paid, else the label that opens the detail. */
export const leagueRowPaid = (row: Pick<LeagueAward, 'state'>) => is(row.state, 1)
