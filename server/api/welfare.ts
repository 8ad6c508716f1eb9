import { get, ok } from '../http.ts'
import { DEMO, onReset, userOf, type DemoUser } from '../state.ts'
import { GOLD_KIND, charge } from './store.ts'

/** Figures of the bet bonus that the server keeps for each player. */
interface Defection {
  total: number
  /**
   * The part of total already paid out. It grows by whole steps of limitLevelNum, so a remainder
   * stays open for the next claim.
   */
  receiveTotal: number
  hasReceiveNum: number
  limitLevelNum: number
  /**
   * Gold paid for each full step of limitLevelNum.
   */
  rateNum: number
}

interface WeeklyAward {
  id: number
  year: number
  week: number
  total: number
  rate: string
  val: number
  state: number
  receiveable: boolean
}

interface LeagueAward {
  id: number
  appid: number
  image: string
  league: string
  level: number
  total: number
  val: number
  state: number
  receiveable: boolean
}

interface InviteAward {
  id: number
  year: number
  month: number
  val: number
  totalFrom: number
  ctype: number
  state: number
  receiveable: boolean
}

interface Bonuses {
  defection: Defection
  weekly: WeeklyAward[]
  leagues: LeagueAward[]
  invites: InviteAward[]
  invitees: Array<{ id: number; createtime: string; inviteenick: string; steamid: string }>
  packets: Array<{ id: number; createtime: string; receiveSteamId: string; nums: number; total: number; state: number }>
}

const WEEK_LEVELS = [
  { level: 1, val: 1000, rate: '0.5%' },
  { level: 2, val: 5000, rate: '1%' },
  { level: 3, val: 20000, rate: '1.5%' },
  { level: 4, val: 50000, rate: '2%' },
]

const LEAGUE_LEVELS = [
  { level: 1, val: 500, rate: '1%' },
  { level: 2, val: 2000, rate: '2%' },
  { level: 3, val: 10000, rate: '3%' },
]

/**
 * Rounds to cents, so repeated additions to a balance don't pile up floating-point noise: 0.1 +
 * 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Builds new objects on each call, because claims write into them; a shared constant would leak
 * one player's claims to another and survive a reset. The seeded val follows from total and rate:
 * 2500 at 0.5% is 12.5, and 800 lies below the first weekly level, so it earns 0.
 */
function seed(): Bonuses {
  return {
    defection: { total: 12345.5, receiveTotal: 10000, hasReceiveNum: 100, limitLevelNum: 1000, rateNum: 10 },
    weekly: [
      { id: 301, year: 2024, week: 12, total: 2500, rate: '0.5%', val: 12.5, state: 0, receiveable: true },
      { id: 302, year: 2024, week: 11, total: 800, rate: '0%', val: 0, state: 0, receiveable: false },
      { id: 303, year: 2024, week: 10, total: 6000, rate: '1%', val: 60, state: 1, receiveable: false },
      // The first 30 fill a page; the list goes on to a second one.
      ...Array.from({ length: 32 }, (_, i) => ({
        id: 310 + i,
        year: 2023,
        week: 52 - i,
        total: 1000 + i * 10,
        rate: '0.5%',
        val: round2((1000 + i * 10) * 0.005),
        state: 1,
        receiveable: false,
      })),
    ],
    leagues: [
      { id: 401, appid: 730, image: 'game/730.png', league: 'Winter Major 2024', level: 2, total: 3500, val: 70, state: 0, receiveable: true },
      { id: 402, appid: 570, image: 'game/570.png', league: 'The Grand Cup', level: 3, total: 12000, val: 360, state: 1, receiveable: false },
      { id: 403, appid: 440, image: 'game/440.png', league: 'Summer Brawl', level: 1, total: 600, val: 6, state: 0, receiveable: false },
    ],
    invites: [
      { id: 501, year: 2024, month: 11, val: 15.5, totalFrom: 1, ctype: 1, state: 0, receiveable: true },
      { id: 502, year: 2024, month: 10, val: 8, totalFrom: 2, ctype: 1, state: 1, receiveable: false },
      { id: 503, year: 2024, month: 9, val: 3, totalFrom: 1, ctype: 2, state: 1, receiveable: false },
    ],
    invitees: [
      { id: 601, createtime: '2024-11-02', inviteenick: 'RivalPlayer', steamid: DEMO.other },
      { id: 602, createtime: '2024-10-15', inviteenick: 'NewFriend', steamid: '76561198000000003' },
    ],
    packets: [
      { id: 701, createtime: '2024-11-05 10:20', receiveSteamId: DEMO.other, nums: 2, total: 18.5, state: 1 },
      { id: 702, createtime: '2024-11-04 09:00', receiveSteamId: '76561198000000003', nums: 1, total: 4.2, state: 0 },
      { id: 703, createtime: '2024-11-01 18:45', receiveSteamId: '76561198000000004', nums: 3, total: 30, state: -1 },
    ],
  }
}

const byPlayer = new Map<string, Bonuses>()
// onReset also runs its callback at once, so the map must be declared above this line.
onReset(() => byPlayer.clear())

/**
 * Seeds a player's record on first use and returns the stored object itself, not a copy. Handlers
 * rely on that: writing to the result is what saves a claim.
 */
function bonusesOf(u: DemoUser): Bonuses {
  let b = byPlayer.get(u.steamId)
  if (!b) {
    b = seed()
    byPlayer.set(u.steamId, b)
  }
  return b
}

/**
 * Cuts one page out of a list, counting pages from 1. Missing, zero or non-numeric input falls
 * back to page 1 and 30 rows, and negatives are raised to 1. With the 35 seeded weekly awards,
 * page 2 is slice(30, 60) and holds 5 rows; a page past the end is empty.
 */
function page<T>(list: T[], input: Record<string, unknown>): T[] {
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 30)
  return list.slice((p - 1) * rows, p * rows)
}

/**
 * Whole steps still unpaid. The seed gives (12345.5 - 10000) / 1000 = 2.3455, so 2 steps.
 */
const steps = (d: Defection) => Math.floor((d.total - d.receiveTotal) / d.limitLevelNum)

get('api/user/ext/getDefectionInfo.do', ({ session }) => {
  const d = bonusesOf(userOf(session)!).defection
  const n = steps(d)
  return ok({
    total: d.total,
    receiveTotal: d.receiveTotal,
    hasReceiveNum: d.hasReceiveNum,
    unReceiveTotal: round2(d.total - d.receiveTotal),
    // Below one step the server says no in advance.
    canReceiveNum: n > 0 ? n * d.rateNum : -1,
    limitLevelNum: d.limitLevelNum,
    rateNum: d.rateNum,
  })
}, { login: true })

get('api/user/ext/userdefection.do', ({ session }) => {
  const u = userOf(session)!
  const d = bonusesOf(u).defection
  const n = steps(d)
  if (n <= 0) return { statusCode: 200, success: false, message: 'Not enough bet value' }
  d.receiveTotal += n * d.limitLevelNum
  d.hasReceiveNum += n * d.rateNum
  charge(u, n * d.rateNum, GOLD_KIND.betBonus)
  return { statusCode: 200, success: true, message: 'ok' }
}, { login: true })

get('api/bcweekrewards/levelconf.do', () => ok({ list: WEEK_LEVELS }), { login: true })

get('api/bcweekrewards/listaward.do', ({ session, input }) => ok({ list: page(bonusesOf(userOf(session)!).weekly, input) }), { login: true })

get('api/bcweekrewards/receiveaward.do', ({ session, input }) => {
  const u = userOf(session)!
  const award = bonusesOf(u).weekly.find((a) => String(a.id) === String(input.id))
  if (!award || !award.receiveable) return { statusCode: 500, message: 'welfare.noPower' }
  award.state = 1
  award.receiveable = false
  charge(u, award.val, GOLD_KIND.weeklyBonus)
  return { statusCode: 200, message: 'success' }
}, { login: true })

get('api/bigmatchaward/listaward.do', ({ session, input }) => {
  // The list rows leave out level and total; the detail endpoint below returns them together with
  // the level table.
  const list = bonusesOf(userOf(session)!).leagues.map(({ id, appid, image, league, val, state, receiveable }) => ({ id, appid, image, league, val, state, receiveable }))
  return ok({ list: page(list, input) })
}, { login: true })

get('api/bigmatchaward/getawrad.do', ({ session, input }) => {
  const award = bonusesOf(userOf(session)!).leagues.find((a) => String(a.id) === String(input.id))
  if (!award) return { statusCode: 404, message: 'Not found' }
  const { league, level, total, val, state, receiveable } = award
  return ok({ league, conf: LEAGUE_LEVELS, level, total, val, state, receiveable })
}, { login: true })

get('api/bigmatchaward/receiveaward.do', ({ session, input }) => {
  const u = userOf(session)!
  const award = bonusesOf(u).leagues.find((a) => String(a.id) === String(input.id))
  if (!award || !award.receiveable) return { statusCode: 500, message: 'You could not receive rewards before the league end' }
  award.state = 1
  award.receiveable = false
  charge(u, award.val, GOLD_KIND.leagueBonus)
  return ok()
}, { login: true })

get('api/user/inviter/listaward.do', ({ session, input }) => ok({ list: page(bonusesOf(userOf(session)!).invites, input) }), { login: true })

get('api/user/inviter/listinvitee.do', ({ session, input }) => ok({ list: page(bonusesOf(userOf(session)!).invitees, input) }), { login: true })

get('api/user/redPacket.do', ({ session, input }) => ok({ list: page(bonusesOf(userOf(session)!).packets, input) }), { login: true })

get('api/user/inviter/receiveaward.do', ({ session, input }) => {
  const u = userOf(session)!
  const award = bonusesOf(u).invites.find((a) => String(a.id) === String(input.id))
  if (!award || !award.receiveable) return { statusCode: 500, message: 'Nothing to claim' }
  award.state = 1
  award.receiveable = false
  charge(u, award.val, GOLD_KIND.invitationBonus)
  return { statusCode: 200, message: `Claimed ${award.val} gold` }
}, { login: true })
