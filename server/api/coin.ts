import { createHash, randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { get, post, ok, fail } from '../http.ts'
import { control } from '../control.ts'
import { websocket } from '../ws.ts'
import { DEMO, items, makeItem, onReset, userOf, users, type DemoItem } from '../state.ts'
import { avatarPicture } from '../pictures.ts'

/** Items held by a game until it ends. */
const STAKED = 30
/**
 * The stream and seed actions pick from this list with `n % 3`, so a fourth game would need those
 * places changed too.
 */
const GAMES = [730, 570, 440]

interface Player {
  steamId: string
  nickname: string
  head: string
}

// Lobby players who have no account on the stand-in server.
const BOTS: Player[] = [
  { steamId: '76561198000000101', nickname: 'Flipper', head: avatarPicture('Flipper') },
  { steamId: '76561198000000102', nickname: 'Heads4Ever', head: avatarPicture('Heads4Ever') },
  { steamId: '76561198000000103', nickname: 'TailWind', head: avatarPicture('TailWind') },
]

/**
 * Accounts win over the lobby bots. An id found in neither still gets a usable player: one ending
 * in 4321 becomes "Player 4321", with a picture made from that name.
 */
function player(steamId: string): Player {
  const u = users.get(steamId)
  if (u) return { steamId, nickname: u.nickname, head: u.head }
  return BOTS.find((b) => b.steamId === steamId) ?? { steamId, nickname: `Player ${steamId.slice(-4)}`, head: avatarPicture(`Player ${steamId.slice(-4)}`) }
}

/**
 * `percent`, `secret` and `hash` are fixed when the game is made, the second player's fields
 * arrive on joining, and `winface` and `winticket` come with the draw. The second player has no
 * face field, since it is `1 - face1`.
 */
interface Game {
  id: number
  appid: number
  /** 0 waiting, 2 joined, 1 finished */
  state: number
  face1: number
  steamId1: string
  items1: number[]
  total1: number
  steamId2?: string
  items2?: number[]
  total2?: number
  secret: string
  percent: number
  hash: string
  winface?: number
  winticket?: number
  /**
   * Milliseconds since the epoch, set by the draw or by the removal of a game nobody joined.
   */
  endtime?: number
  /** ended without a second player */
  cancelled?: boolean
}

/**
 * Without this, sums of cents drift: 0.1 + 0.2 would give 0.30000000000000004.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Holds drawn games too, until `removeGame` takes them out.
 */
let lobby: Game[] = []
/**
 * Newest first, as `removeGame` adds at the front.
 */
let finished: Game[] = []
let nextGameId = 101
const tokens = new Map<string, string>()
const sockets = new Set<WebSocket>()
/**
 * Connections since the last reset; closing a socket does not lower it.
 */
let opened = 0
/**
 * Handles of timers still to fire, kept so that a reset can cancel them.
 */
const timers = new Set<ReturnType<typeof setTimeout>>()
/**
 * Delays in milliseconds. The reset handler repeats these defaults, so change both places
 * together.
 */
const config = { tokenDelayMs: 0, autoResultMs: 1500, removeAfterMs: 60000 }

function later(ms: number, fn: () => void) {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

const itemOf = (id: number) => items.get(id)
/**
 * Ids without an item are dropped and a missing list counts as empty, so callers can pass `items2`
 * before anyone has joined.
 */
const itemsOfGame = (ids: number[] | undefined) => (ids ?? []).map(itemOf).filter((i): i is DemoItem => !!i)
const valueOf = (ids: number[]) => round2(itemsOfGame(ids).reduce((s, i) => s + i.value, 0))

/**
 * The draw is settled before a second player is known. The hash covers the text `percent-secret`,
 * so once both parts are revealed a client can recompute it and see that the draw was not changed.
 */
function fairness() {
  const percent = Math.random()
  const secret = randomBytes(8).toString('hex')
  return { percent, secret, hash: createHash('sha256').update(`${percent}-${secret}`).digest('hex') }
}

/**
 * One ticket stands for 0.01 of staked value. The creator holds tickets 1 to `midticket`, the
 * second player the rest up to `allticket`: stakes of 60 and 58 give 6000 and 11800.
 */
function tickets(g: Game) {
  const midticket = Math.round(g.total1 * 100)
  const allticket = Math.round((g.total1 + (g.total2 ?? 0)) * 100)
  return { midticket, allticket }
}

/**
 * The zero check avoids "NaN%" for an empty pot. 60 out of 118 reads "50.85%".
 */
const percentText = (part: number, all: number) => `${all > 0 ? ((part / all) * 100).toFixed(2) : '0.00'}%`

/** A game as the lobby socket sends it. */
function wire(g: Game) {
  const p1 = player(g.steamId1)
  const out: Record<string, unknown> = {
    id: g.id,
    state: g.state,
    face1: g.face1,
    img1: p1.head,
    name1: p1.nickname,
    steamId1: g.steamId1,
    items1: itemsOfGame(g.items1),
    total1: g.total1,
  }
  if (g.steamId2) {
    const p2 = player(g.steamId2)
    const all = g.total1 + (g.total2 ?? 0)
    Object.assign(out, {
      face2: 1 - g.face1,
      img2: p2.head,
      name2: p2.nickname,
      steamId2: g.steamId2,
      items2: itemsOfGame(g.items2),
      total2: g.total2,
      num2: g.items2?.length ?? 0,
      leftsec: 0,
      hash: g.hash,
      tkpercent1: percentText(g.total1, all),
      tkpercent2: percentText(g.total2 ?? 0, all),
    })
  }
  // Sent only after the draw, because `percent` together with the totals gives away the winner.
  if (g.state === 1) Object.assign(out, { winface: g.winface, winticket: g.winticket, percent: g.percent, secret: g.secret })
  return out
}

/**
 * Counts the whole lobby, including drawn games that have not been removed yet.
 */
function totals() {
  return {
    itemnum: lobby.reduce((n, g) => n + g.items1.length + (g.items2?.length ?? 0), 0),
    itemvalues: round2(lobby.reduce((s, g) => s + g.total1 + (g.total2 ?? 0), 0)),
    rounds: lobby.length,
  }
}

/**
 * Message types: 1 new game, 2 joined, 3 result, 4 removed; 5 is the snapshot sent on connecting.
 * A string goes out unchanged, anything else is serialised once for all sockets.
 */
function broadcast(message: unknown) {
  const text = typeof message === 'string' ? message : JSON.stringify(message)
  for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text)
}

/**
 * Makes new items that are already staked, for bots and tests. Real players stake existing items,
 * which `stakeOf` checks.
 */
function stake(owner: string, appid: number, values: number[]): number[] {
  return values.map((v, n) => {
    const it = makeItem(owner, appid, n + 7, v)
    it.state = STAKED
    return it.id
  })
}

/**
 * Each id must exist in `items`, or the state change throws. Marking the items as staked makes
 * `stakeOf` refuse them for another game. Seeding passes `announce` as false so that nothing is
 * broadcast.
 */
function addGame(steamId1: string, appid: number, face1: number, ids: number[], announce = true): Game {
  for (const id of ids) items.get(id)!.state = STAKED
  const g: Game = { id: nextGameId++, appid, state: 0, face1, steamId1, items1: ids, total1: valueOf(ids), ...fairness() }
  lobby.push(g)
  if (announce) broadcast({ type: 1, ...totals(), list: [wire(g)] })
  return g
}

/**
 * The caller makes sure the game is still waiting. Without `resultAfter` the game stays joined
 * until something else calls `finishGame`.
 */
function joinGame(g: Game, steamId2: string, ids: number[], resultAfter?: number) {
  for (const id of ids) items.get(id)!.state = STAKED
  g.steamId2 = steamId2
  g.items2 = ids
  g.total2 = valueOf(ids)
  g.state = 2
  broadcast({ type: 2, ...totals(), list: [wire(g)] })
  if (resultAfter !== undefined) later(resultAfter, () => finishGame(g))
}

function finishGame(g: Game, winface?: number) {
  // A test may force the result before the timer from `joinGame` fires; the late call then ends
  // here instead of announcing and scheduling the removal twice.
  if (g.state !== 2) return
  const { midticket, allticket } = tickets(g)
  // `percent` is at least 0 and below 1, so the ticket runs from 1 to `allticket`. With 11800
  // tickets, 0.5 gives 5901; at a `midticket` of 6000 the creator wins.
  g.winticket = Math.floor(g.percent * allticket) + 1
  // A forced face replaces only the outcome; the ticket still comes from `percent`.
  g.winface = winface === 0 || winface === 1 ? winface : g.winticket <= midticket ? g.face1 : 1 - g.face1
  g.state = 1
  g.endtime = Date.now()
  // the winner takes both stakes
  const winner = g.winface === g.face1 ? g.steamId1 : g.steamId2!
  for (const it of itemsOfGame([...g.items1, ...(g.items2 ?? [])])) {
    it.owner = winner
    it.state = 0
  }
  broadcast({ type: 3, list: [wire(g)] })
  // The result stays visible in the lobby for this long before the game moves to the history.
  later(config.removeAfterMs, () => removeGame(g))
}

function removeGame(g: Game) {
  const at = lobby.indexOf(g)
  // A game may already be gone when its removal timer fires, so a repeated call does nothing.
  if (at < 0) return
  lobby.splice(at, 1)
  if (g.state === 0) {
    // nobody joined: the stake goes back
    for (const it of itemsOfGame(g.items1)) it.state = 0
    g.cancelled = true
    g.endtime = Date.now()
  }
  if (g.state !== 2) finished.unshift(g)
  broadcast({ type: 4, id: g.id })
}

/**
 * Compared as text, because the id may arrive as a number or as a string.
 */
const findGame = (id: unknown) => lobby.find((g) => String(g.id) === String(id))

/**
 * Entries that are not positive whole numbers are dropped: "12,abc,-3" gives [12]. A missing value
 * becomes 0 on conversion and so gives an empty list.
 */
function idsOf(input: Record<string, unknown>): number[] {
  return String(input.ids ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** The player's own free items of one game, or a reason to refuse. */
function stakeOf(owner: string, appid: number, ids: number[]): number[] | string {
  if (!ids.length) return 'Please select item first'
  // A repeated id would have its value counted twice in the total.
  if (ids.length > 10 || new Set(ids).size !== ids.length) return 'Quantity limit exceeded'
  const found = ids.map((id) => items.get(id))
  if (!found.every((i) => i && i.owner === owner && i.state === 0 && i.appid === appid)) return 'Items not available'
  return ids
}

/**
 * Sets the results by hand, since `joinGame` and `finishGame` would broadcast and start timers.
 * The drawn duel therefore stays in the lobby.
 */
function seed() {
  const [b1, b2, b3] = BOTS.map((b) => b.steamId)
  addGame(DEMO.other, 570, 1, stake(DEMO.other, 570, [20, 5.5]), false)
  addGame(b1, 730, 0, stake(b1, 730, [50, 20, 10]), false)
  const duel = addGame(b2, 440, 0, stake(b2, 440, [60]), false)
  duel.steamId2 = b3
  duel.items2 = stake(b3, 440, [40, 18])
  duel.total2 = valueOf(duel.items2)
  duel.state = 2
  const { midticket, allticket } = tickets(duel)
  duel.winticket = Math.floor(duel.percent * allticket) + 1
  duel.winface = duel.winticket <= midticket ? duel.face1 : 1 - duel.face1
  duel.state = 1
  duel.endtime = Date.now()
  addGame(b3, 570, 1, stake(b3, 570, [12]), false)

  // two games the demo player has played
  const won = addGame(DEMO.steamId, 570, 0, stake(DEMO.steamId, 570, [9]), false)
  won.steamId2 = b1
  won.items2 = stake(b1, 570, [9.5])
  won.total2 = valueOf(won.items2)
  won.state = 1
  won.winticket = 1
  won.winface = 0
  won.endtime = Date.UTC(2024, 2, 7, 9, 5)
  const gone = addGame(DEMO.steamId, 730, 1, stake(DEMO.steamId, 730, [3]), false)
  gone.cancelled = true
  gone.endtime = Date.UTC(2024, 2, 6, 18, 30)
  // `addGame` put both into the lobby, but they belong in the history only.
  lobby = lobby.filter((g) => g !== won && g !== gone)
  for (const it of itemsOfGame([...won.items1, ...won.items2])) it.state = 0
  for (const it of itemsOfGame(gone.items1)) it.state = 0
  finished = [won, gone]
}

onReset(() => {
  // Timers go first, so that none left from the old lobby acts on the new one.
  for (const t of timers) clearTimeout(t)
  timers.clear()
  for (const ws of sockets) ws.terminate()
  sockets.clear()
  opened = 0
  tokens.clear()
  Object.assign(config, { tokenDelayMs: 0, autoResultMs: 1500, removeAfterMs: 60000 })
  lobby = []
  finished = []
  nextGameId = 101
  // Must come last: it fills the emptied lists and takes its ids from the restarted counter.
  seed()
})

// The lobby socket: the token names the player it was issued to.
websocket('coinflip/wserver', {
  accept: (url) => {
    const owner = tokens.get(url.searchParams.get('sid') ?? '')
    return owner !== undefined && owner === url.searchParams.get('steamId')
  },
  connection(ws) {
    sockets.add(ws)
    opened++
    ws.on('close', () => sockets.delete(ws))
    ws.on('error', () => sockets.delete(ws))
    // Runs in the same turn as the registration above, so no broadcast can slip in between and be
    // missed.
    ws.send(JSON.stringify({ type: 5, ...totals(), list: lobby.map(wire) }))
  },
})

get('/api/coinflip/get/token.do', async ({ session }) => {
  const token = randomBytes(12).toString('hex')
  tokens.set(token, session.steamId!)
  // Lets tests imitate a slow answer; the token is already stored by then.
  if (config.tokenDelayMs > 0) await new Promise((r) => setTimeout(r, config.tokenDelayMs))
  return ok({ token })
}, { login: true })

post('api/coinflip/create.do', ({ session, input }) => {
  const u = userOf(session)!
  const appid = Number(input.appid)
  const face = Number(input.face)
  if (!GAMES.includes(appid)) return fail(500, 'Unknown game')
  if (face !== 0 && face !== 1) return fail(500, 'Please choose one face of the Coin')
  const ids = stakeOf(u.steamId, appid, idsOf(input))
  if (typeof ids === 'string') return fail(500, ids)
  if (valueOf(ids) < 1) return fail(500, 'The total value should be more than 1')
  return ok({ id: addGame(u.steamId, appid, face, ids).id })
}, { login: true })

post('api/coinflip/join.do', ({ session, input }) => {
  const u = userOf(session)!
  const g = findGame(input.cid)
  if (!g || g.state !== 0) return fail(500, 'The game is not open')
  if (g.steamId1 === u.steamId) return fail(500, 'This is your own game')
  // the joiner stakes items of the game the join names, the one the phone listed them for
  const appid = Number(input.appid)
  if (!GAMES.includes(appid)) return fail(500, 'Unknown game')
  const ids = stakeOf(u.steamId, appid, idsOf(input))
  if (typeof ids === 'string') return fail(500, ids)
  const value = valueOf(ids)
  if (value < round2(g.total1 * 0.9) || value > round2(g.total1 * 1.1)) return fail(500, 'coinflip.over.max')
  joinGame(g, u.steamId, ids, config.autoResultMs)
  return ok({ id: g.id })
}, { login: true })

/**
 * `viewer` is given only for a player's own history and adds whether that player won. A cancelled
 * game has no draw, so its percentage is left blank.
 */
function entry(g: Game, origin: string, viewer?: string) {
  const address = (head: string) => `${origin}/img/${head}`
  const out: Record<string, unknown> = {
    id: g.id,
    headimag1: address(player(g.steamId1).head),
    total: round2(g.total1 + (g.total2 ?? 0)),
    formatPerCent: g.cancelled ? '' : g.percent.toFixed(10),
    endtime: g.endtime ?? null,
    face: g.face1,
  }
  if (g.steamId2) out.headimag2 = address(player(g.steamId2).head)
  if (g.winface !== undefined) out.winface = g.winface
  if (viewer) out.userWin = !g.cancelled && (g.winface === g.face1 ? g.steamId1 : g.steamId2) === viewer
  return out
}

/**
 * Reads only the history, so a drawn game counts once it has left the lobby.
 */
const playedBy = (steamId: string) => finished.filter((g) => g.steamId1 === steamId || g.steamId2 === steamId)

get('api/coinflip/history/all.do', ({ origin }) => ok({ list: finished.map((g) => entry(g, origin)) }), { login: true })

get('/api/coinflip/history/my.do', ({ session, origin }) => {
  const me = session.steamId!
  return ok({ list: playedBy(me).map((g) => entry(g, origin, me)) })
}, { login: true })

get('/api/coinflip/history/myrecord.do', ({ session }) => {
  const me = session.steamId!
  const figures = (games: Game[]) => {
    const played = games.filter((g) => !g.cancelled)
    const staked = (g: Game) => (g.steamId1 === me ? g.total1 : (g.total2 ?? 0))
    const won = played.filter((g) => (g.winface === g.face1 ? g.steamId1 : g.steamId2) === me)
    // Both stakes of the games won, minus the player's own stakes in all games played. Winning 9
    // against 9.5 gives 18.5 - 9 = 9.5.
    const profit = won.reduce((s, g) => s + g.total1 + (g.total2 ?? 0), 0) - played.reduce((s, g) => s + staked(g), 0)
    return {
      num: played.length,
      total: round2(played.reduce((s, g) => s + staked(g), 0)),
      rate: played.length ? round2((won.length / played.length) * 100) : 0,
      profit: round2(profit),
    }
  }
  const start = new Date()
  // The day starts at midnight in the server's time zone.
  start.setHours(0, 0, 0, 0)
  const all = figures(playedBy(me))
  const day = figures(playedBy(me).filter((g) => (g.endtime ?? 0) >= start.getTime()))
  return ok({
    totalnum: all.num,
    total: all.total,
    winrate: all.rate,
    wintotal: all.profit,
    daytotalnum: day.num,
    daytotal: day.total,
    daywinrate: day.rate,
    daywinval: day.profit,
  })
}, { login: true })

get('api/coinflip/:id/view.do', ({ params, origin }) => {
  // The lobby is searched first, then the history, so a game can still be viewed after its
  // removal.
  const g = findGame(params.id) ?? finished.find((x) => String(x.id) === params.id)
  if (!g) return fail(404, 'Not found')
  const address = (head: string) => `${origin}/img/${head}`
  const { midticket, allticket } = tickets(g)
  const all = g.total1 + (g.total2 ?? 0)
  const bean: Record<string, unknown> = {
    headimag1: address(player(g.steamId1).head),
    nickname1: player(g.steamId1).nickname,
    face: g.face1,
    hash: g.hash,
    midticket,
    allticket,
    total1: g.total1,
    tkperenct1: percentText(g.total1, all),
  }
  if (g.steamId2) {
    Object.assign(bean, {
      headimag2: address(player(g.steamId2).head),
      nickname2: player(g.steamId2).nickname,
      total2: g.total2,
      tkperenct2: percentText(g.total2 ?? 0, all),
    })
  }
  // the key and the draw are told only once the coin has fallen
  if (g.state === 1 && !g.cancelled) Object.assign(bean, { winface: g.winface, winTicket: g.winticket, formatPerCent: g.percent.toFixed(10), secret: g.secret })
  const out: Record<string, unknown> = { bean, items1: itemsOfGame(g.items1) }
  if (g.items2) out.items2 = itemsOfGame(g.items2)
  return ok(out)
}, { login: true })

// A stream of lobby traffic for the benchmark: new games, joins, results and removals in turn.
function streamStep(n: number) {
  const [b1, b2] = BOTS
  switch (n % 4) {
    case 0: {
      const appid = GAMES[n % 3]
      addGame(b1.steamId, appid, n % 2, stake(b1.steamId, appid, [1 + (n % 97), 2.5]))
      break
    }
    case 1: {
      const g = lobby.find((x) => x.state === 0 && x.steamId1 !== b2.steamId)
      // Joins without a result timer, leaving the draw to a later step of the stream.
      if (g) joinGame(g, b2.steamId, stake(b2.steamId, g.appid, [g.total1]))
      break
    }
    case 2: {
      const g = lobby.find((x) => x.state === 2)
      if (g) finishGame(g)
      break
    }
    default: {
      const g = lobby.find((x) => x.state === 1)
      if (g) removeGame(g)
    }
  }
}

/** A waiting game of a bot that the server does not hold: only a flood of snapshots carries it. */
function floodGame(n: number) {
  const owner = BOTS[n % BOTS.length]
  return {
    id: nextGameId++,
    state: 0,
    face1: n % 2,
    img1: owner.head,
    name1: owner.nickname,
    steamId1: owner.steamId,
    items1: [],
    total1: 1 + (n % 300) / 3,
  }
}

/** Tests drive the lobby: other players create, join and leave; the result and the socket count. */
control('coin', (input) => {
  const action = String(input.action ?? '')
  const num = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' ? fallback : Number(v))
  switch (action) {
    case 'create': {
      const steamId = String(input.steamId ?? DEMO.other)
      const appid = num(input.appid, 570)
      const values = Array.isArray(input.values) ? input.values.map(Number) : [10]
      const g = addGame(steamId, appid, num(input.face, 0), stake(steamId, appid, values))
      return { ok: true, id: g.id, game: wire(g) }
    }
    case 'join': {
      const g = findGame(input.id)
      if (!g || g.state !== 0) return { ok: false, error: 'no waiting game' }
      const steamId = String(input.steamId ?? [DEMO.other, ...BOTS.map((b) => b.steamId)].find((s) => s !== g.steamId1))
      const values = Array.isArray(input.values) ? input.values.map(Number) : [g.total1]
      const after = input.resultAfter === undefined || input.resultAfter === null ? undefined : Number(input.resultAfter)
      joinGame(g, steamId, stake(steamId, g.appid, values), after)
      return { ok: true, game: wire(g) }
    }
    case 'result': {
      const g = findGame(input.id)
      if (!g || g.state !== 2) return { ok: false, error: 'no joined game' }
      finishGame(g, input.winface === undefined ? undefined : Number(input.winface))
      return { ok: true, game: wire(g) }
    }
    case 'remove': {
      const g = findGame(input.id)
      if (!g) return { ok: false, error: 'no such game' }
      removeGame(g)
      return { ok: true }
    }
    case 'seed': {
      // a lobby of `count` games for the next snapshot; nothing is sent
      lobby = []
      const count = num(input.count, 0)
      for (let n = 0; n < count; n++) {
        const owner = BOTS[n % BOTS.length].steamId
        const appid = GAMES[n % 3]
        const g = addGame(owner, appid, n % 2, stake(owner, appid, [1 + ((n * 37) % 300) / 3, 1 + (n % 9)]), false)
        if (n % 5 === 4) {
          const other = BOTS[(n + 1) % BOTS.length].steamId
          g.steamId2 = other
          g.items2 = stake(other, appid, [g.total1])
          g.total2 = valueOf(g.items2)
          g.state = 2
        }
      }
      return { ok: true, rounds: lobby.length }
    }
    case 'stream': {
      const rate = num(input.rate, 100)
      const total = Math.round(rate * num(input.seconds, 10))
      const start = Date.now()
      let sent = 0
      const tick = () => {
        const due = Math.min(total, Math.floor(((Date.now() - start) * rate) / 1000))
        while (sent < due) streamStep(sent++)
        if (sent < total) later(5, tick)
      }
      tick()
      return { ok: true, messages: total }
    }
    case 'flood': {
      // `rate` frames a second for `seconds`: the usual traffic, or snapshots of `games` games never seen before
      const rate = num(input.rate, 1000)
      const total = Math.round(rate * num(input.seconds, 5))
      const games = num(input.games, 20)
      const snapshots = input.kind === 'snapshot'
      const start = Date.now()
      let sent = 0
      const tick = () => {
        const due = Math.min(total, Math.floor(((Date.now() - start) * rate) / 1000))
        for (; sent < due; sent++) {
          if (!snapshots) streamStep(sent)
          else broadcast({ type: 5, ...totals(), list: Array.from({ length: games }, (_, n) => floodGame(sent * games + n)) })
        }
        if (sent < total) later(2, tick)
      }
      tick()
      return { ok: true, messages: total }
    }
    case 'send':
      broadcast(typeof input.text === 'string' ? input.text : JSON.stringify(input.message ?? {}))
      return { ok: true }
    case 'config':
      for (const k of Object.keys(config) as Array<keyof typeof config>) if (input[k] !== undefined) config[k] = Number(input[k])
      return { ok: true, ...config }
    case 'sockets':
      return { ok: true, open: [...sockets].filter((ws) => ws.readyState === ws.OPEN).length, opened }
    case 'lobby':
      return { ok: true, ...totals(), list: lobby.map(wire) }
    default:
      return { ok: false, error: 'unknown action' }
  }
})
