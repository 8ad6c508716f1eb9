/*
 * Keeps leagues, their bets and the stakes on them in memory, and serves the match lists, the
 * match page, the bettor lists, a ranking, and the calls that place, switch and withdraw a stake.
 * A reset empties the shared arrays and seeds them again around the current time. Requests find a
 * bet by id, test whether it is still open, then change the presses and the state of the staked
 * items together. The views work out support, time left and permissions from those arrays on each
 * request, so nothing computed has to be kept in step.
 */
import { get, post, ok, fail } from '../http.ts'
import { items, users, userOf, onReset, DEMO, type DemoItem } from '../state.ts'
import { avatarPicture, itemPicture, teamPicture } from '../pictures.ts'

/** Items staked on a prediction leave the backpack under this state, and come back on a cancel. */
export const STAKED = 30

/**
 * 1 stands for vs1 and 2 for vs2. The odds, score and base pairs count from 0, so a side is
 * lowered by one to index them.
 */
type Side = 1 | 2

interface Team {
  name: string
  image: string
}

interface Bet {
  id: number
  type: number
  map?: number
  offerTeam?: number
  offerScore?: number
  totalTime?: number
  totalScore?: number
  note?: string
  cancelCode?: string
  bo: number
  startAt: number
  /**
   * 0 takes predictions until the start time, 3 is settled, and -1 and -2 also count as over.
   * Other values are neither open nor over.
   */
  state: number
  /**
   * The winning side, or 0 while there is none; guess.ts settles nothing while it is 0.
   */
  win: number
  flag: boolean
  canChange: boolean
  /**
   * Multipliers that include the stake, so the profit on 1.85 is 0.85 of it.
   */
  odds: [number, number]
  score: [number, number]
  /** stakes of the seeded bettors, which make up the support */
  base: [number, number]
}

interface League {
  id: number
  /** category key of the match lists */
  game: 'dota2' | 'csgo' | 'lol' | 'pubg' | 'sports' | 'tf2'
  icon: string
  league: string
  vs1: Team
  vs2: Team
  superiorTeam?: number
  bets: Bet[]
}

/** A shown item that lives in no backpack (seeded bettors and past predictions). */
interface ShownItem {
  id: number
  image: string
  value: number
  name: string
  quality: { color: string; tag: string; name: string }
  rarity: { tag: string; color: string }
  status: { lock: number; new: number; cd: number; redlock: number }
  state: number
}

export interface Press {
  id: number
  owner: string
  betId: number
  /**
   * All presses of one player on one bet share a side: placing refuses the other side, and
   * changing moves them together.
   */
  vsid: Side
  /**
   * Fixed when the stake is placed, from the item values at that moment.
   */
  total: number
  /** backpack items, moved out while staked */
  itemIds: number[]
  /**
   * Used for display when there are no itemIds, as with the seeded predictions.
   */
  shown: ShownItem[]
  at: number
}

interface SeedBettor {
  id: number
  betId: number
  name: string
  head: string
  level_code: string
  vsid: Side
  items: ShownItem[]
  total: number
  at: number
}

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Other modules import these arrays, so they are emptied and refilled in place and never replaced.
 */
export const leagues: League[] = []
export const presses: Press[] = []
const bettors: SeedBettor[] = []
let pressSeq = 1

const round2 = (n: number) => Math.round(n * 100) / 100

const team = (name: string): Team => ({ name, image: teamPicture(name) })

const ICONS: Record<League['game'], string> = {
  dota2: 'dota2.png',
  csgo: 'csgo.png',
  lol: 'lol.png',
  pubg: 'pubg.png',
  sports: 'sports.png',
  tf2: 'tf2.png',
}

const SHOWN_NAMES = ['Ember Blade', 'Frost Crown', 'Storm Hook', 'Jade Mask', 'Iron Wings', 'Sun Shield']
const SHOWN_RARITIES = [
  { tag: 'Rare', color: '#4b69ff' },
  { tag: 'Mythical', color: '#8847ff' },
  { tag: 'Legendary', color: '#d32ce6' },
  { tag: 'Immortal', color: '#e4ae39' },
]

/**
 * The number alone decides the look, so a seed comes out the same each time. For n = 502, 502 % 6
 * = 4 picks Iron Wings, 502 % 4 = 2 picks Legendary, and the id is 900502.
 */
function shownItem(n: number, appid: number, value: number): ShownItem {
  const name = SHOWN_NAMES[n % SHOWN_NAMES.length]
  const rarity = SHOWN_RARITIES[n % SHOWN_RARITIES.length]
  return {
    id: 900000 + n,
    image: itemPicture(appid, name, rarity.color),
    value,
    name,
    quality: { color: '#b0c3d9', tag: 'Normal', name: 'Normal' },
    rarity,
    status: { lock: 0, new: 0, cd: 0, redlock: 0 },
    state: 0,
  }
}

/**
 * Appends to the shared arrays, so they must be empty when it runs. All times are offsets from the
 * one moment passed in.
 */
function seed(now: number) {
  // Both counters are raised before use, so the first league is 101 and the first bet 5001, the
  // same after every reset.
  let leagueId = 100
  let betId = 5000
  // The given fields are spread last and so replace the defaults; a bet without odds gets 1.85 and
  // 1.95.
  const bet = (over: Partial<Bet> & Pick<Bet, 'type' | 'startAt'>): Bet => ({
    id: ++betId,
    bo: 3,
    state: 0,
    win: 0,
    flag: false,
    canChange: true,
    odds: [1.85, 1.95],
    score: [0, 0],
    base: [120, 80],
    ...over,
  })
  const add = (game: League['game'], league: string, a: string, b: string, bets: Bet[], superiorTeam?: number) => {
    leagues.push({ id: ++leagueId, game, icon: ICONS[game], league, vs1: team(a), vs2: team(b), superiorTeam, bets })
  }

  // Running and upcoming: the first one opens at the top of the list.
  add('dota2', 'The Northern Major', 'Team Aurora', 'Frost Giants', [
    bet({ type: 2, startAt: now + 3 * HOUR + 5 * MIN, odds: [1.85, 1.95], base: [456, 544] }),
    bet({ type: 9, map: 1, totalTime: 45, startAt: now + 3 * HOUR + 5 * MIN, odds: [1.9, 1.9] }),
    bet({ type: 8, map: 2, offerTeam: 1, offerScore: 1.5, startAt: now + 4 * HOUR, odds: [2.1, 1.7] }),
  ])
  add('csgo', 'Dust Masters League', 'Blue Vipers', 'Crimson Edge', [
    bet({ type: 2, startAt: now + 25 * MIN, odds: [1.62, 2.28], flag: true }),
    bet({ type: 10, map: 1, totalScore: 26.5, startAt: now + 25 * MIN }),
  ], 1)
  add('tf2', 'Mann Cup', 'Red Builders', 'Blu Medics', [bet({ type: 2, startAt: now + 50 * MIN, canChange: false })])
  add('lol', 'Rift Invitational', 'Nexus Five', 'Baron Hunters', [
    bet({ type: 2, startAt: now - 20 * MIN, state: 0, score: [1, 0] }),
    bet({ type: 3, map: 2, startAt: now - 5 * MIN, state: 5 }),
  ])
  add('pubg', 'Erangel Cup', 'Drop Zone', 'Last Circle', [bet({ type: 5, totalScore: 48.5, startAt: now + 2 * DAY })])
  add('sports', 'Premier Football', 'Harbour City', 'Valley United', [bet({ type: 2, startAt: now + 6 * HOUR, note: 'Home advantage' })])
  for (let n = 0; n < 8; n++) {
    const game = (['dota2', 'csgo', 'tf2'] as const)[n % 3]
    // These start one hour apart, from 7 to 14 hours ahead, and make the running list longer than
    // one page of ten.
    add(game, `Weekly Cup ${n + 1}`, `Alpha ${n + 1}`, `Omega ${n + 1}`, [bet({ type: 2, startAt: now + (7 + n) * HOUR })])
  }

  // Ended.
  add('dota2', 'Winter Clash', 'Team Aurora', 'Stone Wall', [
    bet({ type: 2, startAt: now - 2 * DAY, state: 3, win: 1, score: [2, 1], canChange: false }),
    bet({ type: 9, map: 1, totalTime: 45, startAt: now - 2 * DAY, state: 3, win: 2, canChange: false }),
  ])
  add('csgo', 'Inferno Series', 'Blue Vipers', 'Night Owls', [
    bet({ type: 2, startAt: now - 3 * HOUR, state: 3, win: 2, score: [0, 2], canChange: false }),
  ])
  add('tf2', 'Payload Open', 'Red Builders', 'Gravel Pit', [
    bet({ type: 2, startAt: now - DAY, state: -1, cancelCode: 'match.state.cancel', canChange: false }),
  ])
  add('lol', 'Spring Split', 'Nexus Five', 'Dragon Keepers', [
    bet({ type: 2, startAt: now - 10 * DAY, state: 3, win: 1, score: [3, 2], canChange: false }),
  ])
  add('sports', 'Cup Final', 'Harbour City', 'Old Town', [
    bet({ type: 2, startAt: now - 4 * HOUR, state: 1, score: [1, 1], canChange: false }),
  ])

  const names = [
    ['Rival', avatarPicture('RivalPlayer'), '7'],
    ['HighRoller', avatarPicture('HighRoller'), '5'],
    ['LuckyLuke', avatarPicture('LuckyLuke'), '2'],
  ] as const
  let n = 0
  for (const l of leagues) {
    for (const b of l.bets) {
      names.forEach(([name, head, level], i) => {
        // The first bettor stakes 12.5 and 3.25, in total 15.75; the third stakes 26.5 and 5.25,
        // in total 31.75.
        const values = [12.5 + i * 7, 3.25 + i]
        // The id raises n before the items are made, so the first bettor gets shown items 2 and 3,
        // the next 4 and 5, and no two bettors share one.
        bettors.push({
          id: 70000 + ++n,
          betId: b.id,
          name: `${name}${i === 0 ? 'Player' : ''}`,
          head,
          level_code: level,
          vsid: i % 2 === 0 ? 1 : 2,
          items: values.map((v, k) => shownItem(n * 2 + k, 570, v)),
          total: round2(values.reduce((s, v) => s + v, 0)),
          at: now - (i + 1) * 7 * MIN,
        })
      })
    }
  }

  // The demo player's past predictions, for the history and the statistics.
  const past = (betIndex: [number, number], vsid: Side, total: number, ago: number) => {
    const b = leagues[betIndex[0]].bets[betIndex[1]]
    // The id takes pressSeq before it is raised and the shown item reads it afterwards, so press 1
    // shows item number 502. With no itemIds, such a press ties up nothing in the backpack.
    presses.push({ id: pressSeq++, owner: DEMO.steamId, betId: b.id, vsid, total, itemIds: [], shown: [shownItem(500 + pressSeq, 440, total)], at: now - ago })
  }
  // Index of the first of the five leagues added last. Adding or removing a league in that group
  // shifts it, and the calls below would then point at other bets.
  const ended = leagues.length - 5
  past([ended, 0], 1, 10, 2 * DAY + HOUR) // won
  past([ended, 1], 1, 4.5, 2 * DAY + HOUR) // lost
  past([ended + 1, 0], 2, 20, 4 * HOUR) // won
  past([ended + 3, 0], 2, 8, 10 * DAY) // lost, before this week
  past([ended + 2, 0], 1, 6, DAY + HOUR) // cancelled
}

// Emptying has to come before seeding, and pressSeq goes back first because the seeded presses
// draw their ids from it.
onReset(() => {
  leagues.length = 0
  presses.length = 0
  bettors.length = 0
  pressSeq = 1
  seed(Date.now())
})

/**
 * Takes the id as text or number. Unreadable input becomes NaN, which equals no id, so the result
 * is undefined.
 */
export function findBet(id: unknown): { league: League; bet: Bet } | undefined {
  const wanted = Number(id)
  for (const league of leagues) {
    const bet = league.bets.find((b) => b.id === wanted)
    if (bet) return { league, bet }
  }
  return undefined
}

const isOver = (b: Bet) => b.state === 3 || b.state === -1 || b.state === -2
/**
 * Both conditions count: a bet still in state 0 closes by itself once its start time has passed,
 * like the seeded one that began 20 minutes ago.
 */
const isOpen = (b: Bet, now: number) => b.state === 0 && b.startAt > now

function stakesOn(b: Bet): [number, number] {
  // The copy matters: adding to b.base itself would count the same presses again on every view.
  const s: [number, number] = [...b.base]
  for (const p of presses) if (p.betId === b.id) s[p.vsid - 1] += p.total
  return s
}

/** A bet as the app reads it, with the time left counted now. */
export function betView(league: League, b: Bet, now = Date.now()) {
  const [s1, s2] = stakesOn(b)
  // With nothing staked on either side the sum becomes 1, so both supports are 0 instead of NaN.
  const sum = s1 + s2 || 1
  const open = isOpen(b, now)
  // Support is a share with three decimals. If 10 is added to the first side of 456 against 544,
  // the sides become 466 / 1010 = 0.461 and 544 / 1010 = 0.539.
  const side = (i: 0 | 1) => ({
    name: (i === 0 ? league.vs1 : league.vs2).name,
    image: (i === 0 ? league.vs1 : league.vs2).image,
    odds: b.odds[i],
    score: b.score[i],
    support: Math.round(((i === 0 ? s1 : s2) / sum) * 1000) / 1000,
  })
  // The time left turns negative after the start. A missing note goes out as the text 'null', and
  // changing sides needs an open bet as well as the bet's own permission.
  return {
    id: b.id,
    type: b.type,
    map: b.map,
    offerTeam: b.offerTeam,
    offerScore: b.offerScore,
    totalTime: b.totalTime,
    totalScore: b.totalScore,
    note: b.note ?? 'null',
    cancelCode: b.cancelCode,
    bo: b.bo,
    time: b.startAt,
    remainTime: b.startAt - now,
    state: b.state,
    win: b.win,
    flag: b.flag,
    canPress: open,
    canChange: open && b.canChange,
    vs1: side(0),
    vs2: side(1),
  }
}

/**
 * The caller passes one moment for the whole list, so all its bets are judged open or closed at
 * the same time.
 */
function leagueView(l: League, now: number) {
  return {
    id: l.id,
    category: { icon: l.icon, type: l.game },
    league: { name: l.league },
    vs1: { name: l.vs1.name },
    vs2: { name: l.vs2.name },
    superiorTeam: l.superiorTeam,
    sublist: l.bets.map((b) => betView(l, b, now)),
  }
}

function pageOf<T>(all: T[], input: Record<string, unknown>, fallbackRows: number) {
  const page = Math.max(1, Math.trunc(Number(input.page)) || 1)
  const rows = Math.max(1, Math.trunc(Number(input.rows)) || fallbackRows)
  // Of 15 entries with 10 rows, page 1 holds 10 and has more, since 10 < 15; page 2 holds 5 and
  // has none, since 20 is not below 15. A page past the end is an empty list.
  return { list: all.slice((page - 1) * rows, page * rows), more: page * rows < all.length }
}

get('api/match/list.do', ({ input }) => {
  const now = Date.now()
  const ended = input.status === 'end'
  const game = String(input.game ?? 'all')
  // A league counts as ended when every one of its bets is over; a single unfinished bet keeps it
  // in the running list. Any status other than 'end' asks for that list.
  const all = leagues.filter((l) => l.bets.every(isOver) === ended && (game === 'all' || l.game === game))
  const { list, more } = pageOf(all, input, 10)
  return ok({ list: list.map((l) => leagueView(l, now)), more })
})

/**
 * Staked items are looked up by id at each view, and ids that no longer exist are left out of the
 * list.
 */
function pressView(p: Press, now: number) {
  const found = findBet(p.betId)
  return {
    id: p.id,
    vsid: p.vsid,
    total: p.total,
    items: p.itemIds.length ? p.itemIds.map((id) => items.get(id)).filter(Boolean) : p.shown,
    canRegretFund: !!found && isOpen(found.bet, now),
  }
}

get('api/match/:mid/show.do', ({ params, session }) => {
  const found = findBet(params.mid)
  if (!found) return fail(404, 'Match not found')
  const now = Date.now()
  const { league, bet } = found
  // The page also opens without signing in; the visitor's own predictions are then an empty list.
  const mine = session.steamId ? presses.filter((p) => p.owner === session.steamId && p.betId === bet.id) : []
  return ok({
    league: { name: league.league },
    end: league.bets.every(isOver) ? true : undefined,
    vs1: { name: league.vs1.name },
    vs2: { name: league.vs2.name },
    superiorTeam: league.superiorTeam,
    sublist: [betView(league, bet, now)],
    user: { pressTotalList: mine.map((p) => pressView(p, now)) },
  })
})

interface BettorRow {
  id: string
  user: { head: string; name: string; level_code: string }
  items: unknown[]
  total: number
  at: number
}

/**
 * Joins seeded bettors and real presses in one shape. The two kinds number their ids separately,
 * so the prefixes s and p keep them apart.
 */
function bettorRows(betId: number): BettorRow[] {
  const seeded = bettors
    .filter((b) => b.betId === betId)
    .map((b) => ({ id: `s${b.id}`, user: { head: b.head, name: b.name, level_code: b.level_code }, items: b.items, total: b.total, at: b.at }))
  const real = presses
    .filter((p) => p.betId === betId)
    .map((p) => {
      // A press whose owner is no longer among the users still gets a row, with an empty name and
      // level 0.
      const u = users.get(p.owner)
      return {
        id: `p${p.id}`,
        user: { head: u?.head ?? '', name: u?.nickname ?? '', level_code: u?.level_code ?? '0' },
        items: pressView(p, Date.now()).items,
        total: p.total,
        at: p.at,
      }
    })
  return [...seeded, ...real]
}

get('api/match/:id/tuhao.do', ({ params }) => {
  // Without this check an unknown id would answer with an empty list, as if nobody had bet.
  if (!findBet(params.id)) return fail(404, 'Match not found')
  // Largest stake first. Sorting in place is harmless here because bettorRows builds a new array
  // for each call.
  return ok({ list: bettorRows(Number(params.id)).sort((a, b) => b.total - a.total) })
})

get('api/match/bc/:id/list.do', ({ params }) => {
  if (!findBet(params.id)) return fail(404, 'Match not found')
  // The same rows as the stake ranking, but the latest first.
  return ok({ list: bettorRows(Number(params.id)).sort((a, b) => b.at - a.at) })
})

/**
 * Text such as "2" is accepted. Anything else gives undefined, which the callers treat as a
 * missing match.
 */
function sideOf(v: unknown): Side | undefined {
  const n = Number(v)
  return n === 1 || n === 2 ? n : undefined
}

post('match/:appid/v2/press.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const found = findBet(input.id)
  const vsid = sideOf(input.vsid)
  const appid = Number(params.appid)
  if (!found || !vsid) return fail(500, 'Match not found')
  // Tested against the server's clock at the moment of the call, whatever the phone last showed.
  if (!isOpen(found.bet, Date.now())) return fail(500, 'The match does not take predictions')
  const ids = String(input.ids ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0)
  const chosen = ids.map((id) => items.get(id))
  // All items are checked before the first one is changed, so a refused call leaves the backpack
  // as it was. The length test is needed because every() is true for an empty list.
  if (!ids.length || !chosen.every((i) => i && i.owner === u.steamId && i.state === 0 && i.appid === appid)) {
    return fail(500, 'Please select items')
  }
  // Looking at one earlier press is enough, since a player's presses on a bet all share a side.
  // More items on that side become a press of their own.
  const held = presses.find((p) => p.owner === u.steamId && p.betId === found.bet.id)
  if (held && held.vsid !== vsid) return fail(500, 'You can add items only to the team you chose')
  const staked = chosen as DemoItem[]
  // The items keep their owner and id; the state alone takes them out of use, so a cancel can
  // simply set it back.
  staked.forEach((i) => (i.state = STAKED))
  const press: Press = {
    id: pressSeq++,
    owner: u.steamId,
    betId: found.bet.id,
    vsid,
    total: round2(staked.reduce((s, i) => s + i.value, 0)),
    itemIds: staked.map((i) => i.id),
    shown: [],
    at: Date.now(),
  }
  presses.push(press)
  return ok({ id: press.id })
}, { login: true })

post('match/changepress.do', ({ session, input }) => {
  const u = userOf(session)!
  const found = findBet(input.id)
  const from = sideOf(input.vsid)
  if (!found || !from) return fail(500, 'Match not found')
  if (!isOpen(found.bet, Date.now()) || !found.bet.canChange) return fail(500, 'The team can not be changed now')
  // The request names the side the player is leaving. Repeating it after a change finds no press
  // on that side and fails, so a double tap does not switch back.
  const mine = presses.filter((p) => p.owner === u.steamId && p.betId === found.bet.id && p.vsid === from)
  if (!mine.length) return fail(500, 'No prediction to change')
  // All of them move together; leaving one behind would put the player on both sides of the bet.
  mine.forEach((p) => (p.vsid = from === 1 ? 2 : 1))
  return ok()
}, { login: true })

post('match/:mid/regretFund.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const found = findBet(params.mid)
  // The press must match by id, owner and bet, so nobody can withdraw another player's stake or
  // one from a different match.
  const i = presses.findIndex((p) => p.id === Number(input.pressid) && p.owner === u.steamId && p.betId === Number(params.mid))
  if (!found || i < 0) return fail(500, 'Prediction not found')
  // This comes before the press is removed, so a refused call after the start leaves both the
  // press and its items untouched.
  if (!isOpen(found.bet, Date.now())) return fail(500, 'The prediction can not be cancelled now')
  const [press] = presses.splice(i, 1)
  for (const id of press.itemIds) {
    const item = items.get(id)
    // Items that are gone or no longer in the staked state are skipped, so a cancel cannot free an
    // item held for something else.
    if (item && item.state === STAKED) item.state = 0
  }
  return ok()
}, { login: true })

const RANK_NAMES = ['Ace', 'Blaze', 'Cobalt', 'Drift', 'Echo', 'Flint', 'Glide', 'Hawk', 'Iris', 'Jolt', 'Kite', 'Lumen', 'Moss', 'Nova', 'Onyx', 'Pike', 'Quill', 'Rune', 'Sage', 'Tide', 'Umber', 'Vale']

post('api/rank/:type/list.do', ({ params, input }) => {
  const losing = params.type === 'fail'
  // Kept between 1 and 50, with 20 for missing or unreadable input. There are 22 names, so larger
  // sizes still give 22 rows.
  const size = Math.max(1, Math.min(50, Math.trunc(Number(input.pageSize)) || 20))
  // The figures follow from the position: the third row has 92.5 - 4.5 = 88 in the winning list
  // and 5 + 3.5 = 8.5 in the losing one. Winners fall from the top and losers rise from the
  // bottom, so both lists are already in order.
  const list = RANK_NAMES.slice(0, size).map((name, i) => ({
    index: i + 1,
    image: avatarPicture(`${name}${losing ? 'Down' : 'Up'}`),
    nickname: `${name}${losing ? 'Down' : 'Up'}`,
    level_code: String((i * 3) % 11),
    weekwinrate: losing ? round2(5 + i * 1.75) : round2(92.5 - i * 2.25),
  }))
  return ok({ list })
}, { login: false })

/**
 * Shared so that guess.ts rounds its sums the same way as the totals stored here.
 */
export { round2 }
