/** The coinflip lobby: reading socket messages and keeping the game list in order. */
import type { ItemRecord } from '@/models'
import type { CoinflipGame, CoinflipId, CoinflipMessage, CoinTotal } from '@/models/coin'
import { isRecord } from '@/common/utils/serverValue'

/** A result is shown no earlier than this long after its join was seen. */
export const RESULT_DELAY_MS = 4200

export const SOCKET_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json;charset=UTF-8',
})

export const JOIN_FIELDS = [
  'face2',
  'img2',
  'items2',
  'leftsec',
  'name2',
  'num2',
  'state',
  'hash',
  'steamId2',
  'tkpercent1',
  'tkpercent2',
  'total2',
] as const

export const RESULT_FIELDS = ['winface', 'winticket', 'percent', 'secret', 'state'] as const

export const emptyTotal = (): CoinTotal => ({ num: 0, values: 0, rounds: 0 })

/** A game's state as a number; anything unreadable is NaN, which matches no state. */
export function stateOf(game: Pick<CoinflipGame, 'state'>): number {
  const s: unknown = game.state
  if (typeof s === 'number') return s
  if (typeof s === 'string' && s.trim() !== '') return Number(s)
  return NaN
}

export const isWaiting = (game: Pick<CoinflipGame, 'state'>): boolean => stateOf(game) === 0

/** A side's value read as a number; absent or unreadable counts 0. */
export function amount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Both sides together. */
export function gameValue(game: Pick<CoinflipGame, 'total1' | 'total2'>): number {
  return amount(game.total1) + amount(game.total2)
}

/** The value cell of a row: both sides with two decimals. */
export function valueText(game: Pick<CoinflipGame, 'total1' | 'total2'>): string {
  return (Math.round(gameValue(game) * 100) / 100).toFixed(2)
}

/**
 * What one message can add, far above any real lobby: games a message brings (a type 1 reads
 * only its first), items per side of a game, and the length of a text (any of a game's; an item's
 * picture and name). A longer text reads as absent.
 */
export const MESSAGE_LIMITS = Object.freeze({ games: 5000, items: 100, text: 2000 })

/** The fields of a game the lobby reads or carries: a number, a text, true/false or null; a record or list there is left out. */
const PLAIN_FIELDS = [
  'state',
  'face1',
  'face2',
  'img1',
  'img2',
  'name1',
  'name2',
  'steamId1',
  'steamId2',
  'total1',
  'total2',
  'num2',
  'leftsec',
  'hash',
  'tkpercent1',
  'tkpercent2',
  'winface',
  'winticket',
  'percent',
  'secret',
] as const
const PLAIN: ReadonlySet<string> = new Set(PLAIN_FIELDS)

const isPlain = (v: unknown) =>
  v === null || typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length <= MESSAGE_LIMITS.text)

/** The texts of an item the lobby reads. */
const ITEM_TEXTS = ['image', 'local_image', 'name'] as const

/** An item without an over-long text where the lobby reads one; the item itself when it has none. */
function readItem(item: Record<string, unknown>): Record<string, unknown> {
  let out = item
  for (const key of ITEM_TEXTS) {
    const v = item[key]
    if (typeof v !== 'string' || v.length <= MESSAGE_LIMITS.text) continue
    if (out === item) out = { ...item }
    delete out[key]
  }
  return out
}

const itemWithin = (entry: unknown) => isRecord(entry) && readItem(entry) === entry

/** A side's items: its first records up to the limit, or undefined when it is no list. */
function readItems(v: unknown): ItemRecord[] | undefined {
  if (!Array.isArray(v)) return undefined
  if (v.length <= MESSAGE_LIMITS.items && v.every(itemWithin)) return v as ItemRecord[]
  const out: ItemRecord[] = []
  for (let i = 0; i < v.length && out.length < MESSAGE_LIMITS.items; i++) {
    const entry: unknown = v[i]
    if (isRecord(entry)) out.push(readItem(entry) as ItemRecord)
  }
  return out
}

/**
 * A game of a message, or undefined when it is not a record with an id. A game within the
 * limits is taken as it came (nearly every one is: no copy); otherwise a copy leaves out
 * what is over them, and any field the lobby reads that holds no plain value.
 */
export function readGame(v: unknown): CoinflipGame | undefined {
  if (!isRecord(v)) return undefined
  const id = v.id
  if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || id === '' || !isPlain(id))) return undefined
  let game = v
  const edit = () => (game === v ? (game = { ...v }) : game)
  for (const key in v) {
    const f = v[key]
    if (typeof f === 'string' ? f.length > MESSAGE_LIMITS.text : typeof f === 'object' && f !== null && PLAIN.has(key)) delete edit()[key]
  }
  for (const side of ['items1', 'items2'] as const) {
    if (game[side] === undefined) continue
    const items = readItems(game[side])
    if (items === game[side]) continue
    if (items) edit()[side] = items
    else delete edit()[side]
  }
  return game as CoinflipGame
}

const plainOr = (v: unknown) => (isPlain(v) ? v : undefined)

/**
 * One socket message as the socket hands it (a JSON object already read), or undefined for
 * anything else, a text included, or an object without a numeric type. Games that are not
 * records with an id are left out; a new-game message reads only its first entry.
 */
export function parseMessage(message: unknown): CoinflipMessage | undefined {
  if (!isRecord(message)) return undefined
  const type = Number(message.type)
  if (!Number.isInteger(type)) return undefined
  const entries = Array.isArray(message.list) ? message.list.slice(0, type === 1 ? 1 : MESSAGE_LIMITS.games) : []
  const list: CoinflipGame[] = []
  for (const entry of entries) {
    const game = readGame(entry)
    if (game) list.push(game)
  }
  return {
    type,
    itemnum: plainOr(message.itemnum) as CoinflipMessage['itemnum'],
    itemvalues: plainOr(message.itemvalues) as CoinflipMessage['itemvalues'],
    rounds: plainOr(message.rounds) as CoinflipMessage['rounds'],
    id: plainOr(message.id) as CoinflipMessage['id'],
    list,
  }
}

/** The totals a snapshot, new-game or join message carries; a missing figure keeps the old one. */
export function totalsFrom(msg: CoinflipMessage, old: CoinTotal): CoinTotal {
  const pick = (v: unknown, prev: number | string) => (typeof v === 'number' || typeof v === 'string' ? v : prev)
  return { num: pick(msg.itemnum, old.num), values: pick(msg.itemvalues, old.values), rounds: pick(msg.rounds, old.rounds) }
}

/**
 * Snapshot order: waiting games first, then all others, each group by value,
 * highest first; equal values keep the snapshot's order (the sort is stable).
 */
export function initialOrder(games: readonly CoinflipGame[]): CoinflipGame[] {
  const byValue = (a: CoinflipGame, b: CoinflipGame) => gameValue(b) - gameValue(a)
  const waiting = games.filter(isWaiting).sort(byValue)
  const others = games.filter((g) => !isWaiting(g)).sort(byValue)
  return [...waiting, ...others]
}

/**
 * Where a new waiting game goes: right after the last waiting game met before
 * the first game of lower `total1` (equal does not stop), or at the front.
 */
export function insertionIndex(list: readonly CoinflipGame[], game: Pick<CoinflipGame, 'total1'>): number {
  const value = amount(game.total1)
  let at = 0
  for (let i = 0; i < list.length; i++) {
    if (amount(list[i].total1) < value) break
    if (isWaiting(list[i])) at = i + 1
  }
  return at
}

function copyFields(target: CoinflipGame, source: CoinflipGame, fields: readonly string[]): void {
  for (const f of fields) if (f in source) target[f] = source[f]
}

/** The join fields of a joined game; the game keeps its place. */
export function applyJoin(target: CoinflipGame, joined: CoinflipGame): void {
  copyFields(target, joined, JOIN_FIELDS)
  target.timer = true
}

export function applyResult(target: CoinflipGame, finished: CoinflipGame): void {
  target.timer = false
  copyFields(target, finished, RESULT_FIELDS)
}

/** How long to hold a result back; 0 or less (or a join never seen): show it at once. */
export function resultDelay(joinedAt: number | undefined, now: number): number {
  if (joinedAt === undefined) return 0
  return joinedAt + RESULT_DELAY_MS - now
}

/** The key under which a game's join time is kept. */
export const joinKey = (id: CoinflipId | unknown): string => String(id)

/** Games the lobby holds at most, far above a real lobby: a flood of new games cannot grow it without end. */
export const LOBBY_LIMIT = 10000

/**
 * The lobby's games in display order, each also found by its id, so that what a message
 * costs follows the message and not the length of the lobby.
 */
export class LobbyGames {
  readonly games: CoinflipGame[] = []
  private readonly byId = new Map<string, CoinflipGame>()

  constructor(games: readonly CoinflipGame[] = []) {
    for (const g of games) this.add(g)
  }

  private add(game: CoinflipGame) {
    this.byId.set(joinKey(game.id), game)
    this.games.push(game)
  }

  /** The listed game of that id; a number and its decimal text name the same game. */
  find(id: unknown): CoinflipGame | undefined {
    return typeof id === 'number' || typeof id === 'string' ? this.byId.get(joinKey(id)) : undefined
  }

  /**
   * Appends a snapshot's games in snapshot order, each with its countdown off. A game already
   * listed (a second snapshot on one socket) takes the listed one's place with its newer record.
   */
  appendSnapshot(games: readonly CoinflipGame[]): void {
    // places by id, worked out only when a listed game comes again
    let at: Map<string, number> | undefined
    for (const game of initialOrder(games)) {
      game.timer = false
      const key = joinKey(game.id)
      if (!this.byId.has(key)) {
        at?.set(key, this.games.length)
        this.add(game)
        continue
      }
      at ??= new Map(this.games.map((g, i) => [joinKey(g.id), i]))
      this.games[at.get(key)!] = game
      this.byId.set(key, game)
    }
  }

  /** Inserts a new game in its place and gives that place; a game already listed is left as it is (-1). */
  insertNew(game: CoinflipGame): number {
    if (this.find(game.id)) return -1
    game.timer = false
    const at = insertionIndex(this.games, game)
    this.games.splice(at, 0, game)
    this.byId.set(joinKey(game.id), game)
    return at
  }

  /** Takes the game of that id out, the others keeping their order; gives the game taken out. */
  remove(id: unknown): CoinflipGame | undefined {
    const game = this.find(id)
    if (!game) return undefined
    this.games.splice(this.games.indexOf(game), 1)
    this.byId.delete(joinKey(game.id))
    return game
  }

  /**
   * Keeps at most `limit` games: finished games give way first, from the bottom of the list up,
   * then any others, from the bottom up. Gives the games that gave way.
   */
  bound(limit = LOBBY_LIMIT): CoinflipGame[] {
    const games = this.games
    const excess = games.length - limit
    if (excess <= 0) return []
    const out = new Set<CoinflipGame>()
    for (let i = games.length - 1; i >= 0 && out.size < excess; i--) if (stateOf(games[i]) === 1) out.add(games[i])
    for (let i = games.length - 1; i >= 0 && out.size < excess; i--) out.add(games[i])
    let kept = 0
    for (const g of games) if (!out.has(g)) games[kept++] = g
    games.length = kept
    for (const g of out) this.byId.delete(joinKey(g.id))
    return [...out]
  }

  clear(): void {
    this.games.length = 0
    this.byId.clear()
  }
}

/**
 * The lobby socket's address: the server address with its first "http" made
 * "ws", then "coinflip/wserver" with the token and Steam id as query values.
 * Anything but a ws or wss address gives undefined.
 */
export function lobbyAddress(server: string, token: string, steamId: string): string | undefined {
  const at = server.indexOf('http')
  const base = at < 0 ? server : `${server.slice(0, at)}ws${server.slice(at + 4)}`
  let url: URL
  try {
    url = new URL(`${base}coinflip/wserver`)
  } catch {
    return undefined
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return undefined
  url.search = ''
  url.hash = ''
  url.searchParams.set('sid', token)
  url.searchParams.set('steamId', steamId)
  return url.toString()
}
