/*
 * Keeps a fixed set of sample rolls in memory and serves them to signed-in players. The reset hook
 * builds the rolls, and the routes only read them. The list route filters by category and viewer
 * before paging, and the other three find one roll by its idcode and answer 404 if there is none.
 * Names, sums and times are worked out for each answer by small shared helpers.
 */
import { get, ok, fail } from '../http.ts'
import { DEMO, EXTERIORS, RARITIES, onReset, users, userOf } from '../state.ts'
import { itemPicture } from '../pictures.ts'

/** A prize item of a roll; kept apart from the players' items. */
function prize(n: number, appid = 730) {
  const names = ['AK-47 | Redline', 'AWP | Asiimov', 'M4A4 | Howl', 'Glock-18 | Fade', 'USP-S | Kill Confirmed', 'Desert Eagle | Blaze']
  const name = names[n % names.length]
  // the three higher rarities, in turn
  const rarity = RARITIES[1 + (n % 3)]
  // The id stays unique as long as n does. The value lies between 2.5 and 41.5: n = 4 gives 52 %
  // 40 = 12, so 14.5.
  return {
    id: 90000 + n,
    appid,
    name,
    image: itemPicture(appid, name, rarity.color),
    value: Math.round((2 + ((n * 13) % 40) + 0.5) * 100) / 100,
    quality: { color: '#b0c3d9', tag: 'Normal', name: 'Normal' },
    rarity,
    exterior: EXTERIORS[n % 3],
    status: { lock: 0, new: 0, cd: 0, redlock: 0 },
    state: 0,
    imageBottomShow: rarity,
  }
}

interface Roll {
  id: number
  idcode: string
  creator: string
  /** when the roll ends, in ms */
  endAt: number
  status: number
  /**
   * The codes in ENDED decide between the All and End categories; status plays no part in that.
   */
  state: number
  isLock: boolean
  num: number
  items: ReturnType<typeof prize>[]
  joiners: string[]
  /**
   * The order matters, since a winner's index decides which prizes they get.
   */
  winners: string[]
}

const HOUR = 3600 * 1000
const rolls: Roll[] = []
/**
 * Runs on across rolls so that no two prizes share an id.
 */
let nextPrize = 0

/**
 * The defaults come first, so over can replace any of them; items stands last so that the
 * generated prizes always stay.
 */
function roll(id: number, over: Partial<Roll> & { count: number }): Roll {
  const items = Array.from({ length: over.count }, () => prize(nextPrize++))
  return {
    id,
    idcode: `R${id}X`,
    creator: DEMO.other,
    endAt: Date.now() + 2 * HOUR + 60 * 1000,
    status: 1,
    state: 0,
    isLock: false,
    num: 50,
    joiners: [DEMO.other],
    winners: [],
    ...over,
    items,
  }
}

// The array is emptied in place and the counter goes back to 0 before building, so roll 801 gets
// prize ids 90000 to 90011 and roll 802 starts at 90012.
onReset(() => {
  rolls.length = 0
  nextPrize = 0
  rolls.push(
    roll(801, { count: 12, joiners: [DEMO.steamId, DEMO.other] }),
    roll(802, { count: 3, endAt: Date.now() - 5 * 60 * 1000, isLock: true }),
    roll(803, { count: 2, status: 3, state: 0, creator: DEMO.steamId, endAt: Date.now() - 60 * 1000 }),
    roll(804, { count: 4, status: 3, state: 12, endAt: Date.now() - 24 * HOUR, joiners: [DEMO.steamId, DEMO.other], winners: [DEMO.steamId, DEMO.other] }),
    roll(805, { count: 1, status: 3, state: -1, endAt: Date.now() - 48 * HOUR }),
  )
})

const ENDED = new Set([12, -1, -2])

/**
 * Only state tells whether a roll has ended, not the clock: roll 802 is past its endAt but has
 * state 0, so it is listed under All. An unknown category matches nothing.
 */
function inCategory(r: Roll, category: string, steamId: string): boolean {
  switch (category) {
    case 'All':
      return !ENDED.has(r.state)
    case 'End':
      return ENDED.has(r.state)
    case 'MyJoin':
      return r.joiners.includes(steamId)
    case 'MyCreate':
      return r.creator === steamId
    case 'MyPrize':
      return r.winners.includes(steamId)
    default:
      return false
  }
}

/**
 * A steamId without a user still gives a full record, with the id itself as the name.
 */
const person = (steamId: string) => {
  const u = users.get(steamId)
  return { head: u?.head ?? '', name: u?.nickname ?? steamId, level_code: u?.level_code ?? '0' }
}

const totals = (r: Roll) => Math.round(r.items.reduce((s, i) => s + i.value, 0) * 100) / 100

/**
 * Gives UTC to the minute, so 0 becomes "1970-01-01 00:00".
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ')

get('api/roll/list.do', ({ session, input }) => {
  const u = userOf(session)!
  const list = rolls.filter((r) => inCategory(r, String(input.category ?? 'All'), u.steamId))
  const page = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 100)
  // With three matching rolls and rows = 2, page 1 gives 2 < 3, so more is true; page 2 gives 4 <
  // 3, so it is false.
  return ok({
    more: page * rows < list.length,
    list: list.slice((page - 1) * rows, page * rows).map((r) => ({
      id: r.id,
      idcode: r.idcode,
      item: { image: r.items[0]?.image ?? '' },
      creator: person(r.creator),
      totals: totals(r),
      counts: r.items.length,
      joined: r.joiners.length,
      endRemainTime: r.endAt - Date.now(),
      status: r.status,
      state: r.state,
      isLock: r.isLock,
    })),
  })
}, { login: true })

const find = (idcode: string) => rolls.find((r) => r.idcode === idcode)

get('api/roll/:idcode/show.do', ({ params }) => {
  const r = find(params.idcode)
  if (!r) return fail(404, 'Roll not found')
  // The start is not stored; it is taken as 72 hours before the end.
  return ok({
    creator: person(r.creator),
    starttime: stamp(r.endAt - 72 * HOUR),
    endtime: stamp(r.endAt),
    num: r.num,
    totals: totals(r),
    counts: r.items.length,
    items: r.items,
  })
}, { login: true })

get('api/roll/:idcode/joinusers.do', ({ params }) => {
  const r = find(params.idcode)
  if (!r) return fail(404, 'Roll not found')
  return ok({ list: r.joiners.map((s) => ({ head: person(s).head, name: person(s).name })) })
}, { login: true })

// For roll 804, with two winners and four prizes, the first gets indexes 0 and 2 and the second 1
// and 3. Without winners the callback never runs, so there is no modulo by zero.
get('api/roll/:idcode/prizeusers.do', ({ params }) => {
  const r = find(params.idcode)
  if (!r) return fail(404, 'Roll not found')
  // Each winner takes every other prize, starting from their place.
  return ok({
    list: r.winners.map((s, i) => ({ id: i + 1, user: person(s), items: r.items.filter((_, k) => k % r.winners.length === i) })),
  })
}, { login: true })
