/*
 * Serves the signed-in player's prediction history and win statistics, worked out on each request
 * from the presses and bets that match.ts keeps. Both endpoints pass the presses through the same
 * settling function, so the value of a row and the income sums agree.
 */
import { get, ok } from '../http.ts'
import { userOf } from '../state.ts'
import { betView, findBet, presses, round2, type Press } from './match.ts'

const WEEK = 7 * 24 * 60 * 60_000

function settled(p: Press): { won: boolean; profit: number } | undefined {
  const found = findBet(p.betId)
  // Open, running and cancelled bets have no result; callers count them as 0 profit and no win.
  if (!found || found.bet.state !== 3 || !found.bet.win) return undefined
  const won = found.bet.win === p.vsid
  // Profit leaves out the stake: 10 on odds of 1.85 wins 8.5, while a lost 4.5 counts as -4.5.
  return { won, profit: won ? round2(p.total * (found.bet.odds[p.vsid - 1] - 1)) : -p.total }
}

get('api/match/list_user_press_history.do', ({ session, input }) => {
  const u = userOf(session)!
  const now = Date.now()
  const mine = presses.filter((p) => p.owner === u.steamId).sort((a, b) => b.at - a.at)
  const page = Math.max(1, Math.trunc(Number(input.page)) || 1)
  const rows = Math.max(1, Math.trunc(Number(input.rows)) || 20)
  const list = mine.slice((page - 1) * rows, page * rows)
  // A page past the end has no datas: the list is over.
  if (!list.length) return { statusCode: 200 }
  return ok({
    list: list.map((p) => {
      const found = findBet(p.betId)!
      return { id: p.id, vsid: p.vsid, total: p.total, value: settled(p)?.profit ?? 0, match: betView(found.league, found.bet, now) }
    }),
  })
}, { login: true })

get('api/match/my/total.do', ({ session }) => {
  const u = userOf(session)!
  const now = Date.now()
  const mine = presses.filter((p) => p.owner === u.steamId)
  const sums = (list: Press[]) => {
    const results = list.map(settled)
    return {
      num: list.length,
      win: results.filter((r) => r?.won).length,
      total: round2(list.reduce((s, p) => s + p.total, 0)),
      income: round2(results.reduce((s, r) => s + (r?.profit ?? 0), 0)),
    }
  }
  const week = sums(mine.filter((p) => now - p.at < WEEK))
  // With the seeded presses this gives five presses, two wins, 48.5 staked and an income of 8.5 -
  // 4.5 + 19 - 8 + 0 = 15.
  const all = sums(mine)
  return ok({
    total: {
      weektotalnum: week.num,
      weekwinnum: week.win,
      weektotal: week.total,
      weekincome: week.income,
      totalnum: all.num,
      winnum: all.win,
      total: all.total,
      income: all.income,
    },
  })
}, { login: true })
