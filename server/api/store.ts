// The store, the exchange history, the gold record and the item database.
import { get, post, ok } from '../http.ts'
import { control } from '../control.ts'
import { makeItem, onReset, userOf, users, type DemoItem, type DemoUser } from '../state.ts'
import { itemPicture } from '../pictures.ts'

type Tag = { tag: string; color: string; name?: string }

/**
 * One shape for shards, real items and order items. History records point at these same objects,
 * so a later change to an entry shows in old records too.
 */
interface StoreEntry {
  id: number
  appid: number
  name: string
  image: string
  /**
   * A tenth of ingot unless overridden, rounded to cents: 6.25 gives 0.63.
   */
  value: number
  quality: Tag & { name: string }
  rarity: Tag
  exterior?: Tag
  /**
   * The price of one piece, in the unit of the user's goldingot balance.
   */
  ingot: number
  vip: number
  /**
   * Only the shard exchange checks and lowers this.
   */
  stock: number
  /**
   * Its mere presence blocks an exchange, whatever the object holds.
   */
  status?: Record<string, unknown>
}

interface HistoryRecord {
  id: number
  comptime: number
  price?: number
  totalvalue?: number
  state: number
  item?: StoreEntry
  /** store entries, or the player's own items of an item-to-gold exchange */
  itemlist?: Array<StoreEntry | DemoItem>
}

interface GoldRecord {
  id: number
  createtime: number
  infotype: number
  /**
   * Signed: negative when gold is spent.
   */
  changeval: number
  /**
   * The balance before the change, so the balance after it is current + changeval.
   */
  current: number
}

/**
 * The keys of a user's history object; historyRoute ties each one to a path.
 */
type Kind = 'storeExchange' | 'golds2item' | 'item2golds'

const GAMES = [730, 570, 440] as const
/**
 * Entries pick a quality by position modulo the list length, so reordering a list changes which
 * item gets which quality.
 */
const QUALITY: Record<number, Array<Tag & { name: string }>> = {
  570: [
    { name: 'normal', tag: '', color: '#b2b2b2' },
    { name: 'inscribed', tag: 'inscribed', color: '#cf6a32' },
    { name: 'genuine', tag: 'genuine', color: '#4d7455' },
  ],
  730: [
    { name: 'normal', tag: 'Normal', color: '#b0c3d9' },
    { name: 'strange', tag: 'StatTrak™', color: '#cf6a32' },
  ],
  440: [
    { name: 'unique', tag: 'unique', color: '#7d6d00' },
    { name: 'strange', tag: 'strange', color: '#cf6a32' },
    { name: 'normal', tag: '', color: '#b2b2b2' },
  ],
}
const RARITY: Tag[] = [
  { tag: 'Common', color: '#b0c3d9' },
  { tag: 'Rare', color: '#4b69ff' },
  { tag: 'Mythical', color: '#8847ff' },
  { tag: 'Arcana', color: '' },
]
const EXTERIOR: Tag[] = [
  { tag: 'Factory New', color: '#5e98d9' },
  { tag: 'Field-Tested', color: '#4b69ff' },
]
const SHARD_NAMES: Record<number, string> = { 730: 'CS2 Shard', 570: 'DOTA2 Shard', 440: 'TF2 Shard' }
/**
 * The position sets the price, and position 1 gets the cool-down. seedUser reads the first seven
 * real items over all games, so the lists together must hold at least seven names.
 */
const REAL_NAMES: Record<number, string[]> = {
  730: ['AK-47 | Redline', 'AWP | Asiimov', 'M4A4 | Howl', 'Glock-18 | Fade', 'USP-S | Orion', 'Desert Eagle | Blaze'],
  570: ['Dragonclaw Hook', 'Golden Baby Roshan', 'Fractal Horns', 'Manifold Paradox', 'Fiery Soul', 'Demon Eater'],
  440: ['Team Captain', 'Rocket Launcher', 'Scattergun', 'Flames Hat', 'Mann Co. Key', 'Minigun'],
}
const HEROES = ['Axe', 'Pudge', 'Juggernaut', 'Invoker']
/**
 * Has no list for 570, so code must test the appid before indexing; those items have a hero
 * instead.
 */
const TYPES: Record<number, string[]> = { 730: ['Rifle', 'Pistol', 'Sniper Rifle'], 440: ['Hat', 'Primary', 'Tool'] }
const SLOTS: Record<number, string[]> = { 570: ['Weapon', 'Head', 'Back', 'Courier'], 730: ['Primary', 'Secondary'], 440: ['Head', 'Primary', 'Tool'] }

/**
 * The maps are keyed by entry id, and their insertion order is the order in which the lists show
 * the entries.
 */
const shards = new Map<number, StoreEntry>()
const realItems = new Map<number, StoreEntry>()
const orderItems = new Map<number, StoreEntry>()
const histories = new Map<string, Record<Kind, HistoryRecord[]>>()
const goldRecords = new Map<string, GoldRecord[]>()
/**
 * What each user may still spend on orders, by steamId; it is separate from the gold balance.
 */
const quota = new Map<string, number>()
/**
 * Shared by entries, history records and gold records, so an id is never used twice between two
 * resets.
 */
let nextId = 1

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The number n picks every varying field by modulo. For appid 730 and n = 5 that is StatTrak™ (5 %
 * 2 = 1), Rare (5 % 4 = 1), Field-Tested (5 % 2 = 1) and vip 0. Fields in over win because they
 * are spread last.
 */
function entry(appid: number, n: number, name: string, ingot: number, over: Partial<StoreEntry> = {}): StoreEntry {
  const qualities = QUALITY[appid]
  return {
    id: nextId++,
    appid,
    name,
    image: itemPicture(appid, name, RARITY[n % RARITY.length].color),
    value: round2(ingot / 10),
    quality: qualities[n % qualities.length],
    rarity: RARITY[n % RARITY.length],
    exterior: appid === 730 ? EXTERIOR[n % EXTERIOR.length] : undefined,
    ingot,
    vip: n % 3 === 0 ? 1 : 0,
    stock: 50,
    ...over,
  }
}

/**
 * Creates the empty lists on first use and returns the stored object itself, so callers can add to
 * it without writing it back.
 */
function historyOf(steamId: string): Record<Kind, HistoryRecord[]> {
  let h = histories.get(steamId)
  if (!h) {
    h = { storeExchange: [], golds2item: [], item2golds: [] }
    histories.set(steamId, h)
  }
  return h
}

function recordsOf(steamId: string): GoldRecord[] {
  let r = goldRecords.get(steamId)
  if (!r) {
    r = []
    goldRecords.set(steamId, r)
  }
  return r
}

/** Kinds of change in the gold record, by their infotype. */
export const GOLD_KIND = {
  itemToGold: 1,
  goldToItem: 2,
  betBonus: 7,
  leagueBonus: 8,
  invitationBonus: 9,
  weeklyBonus: 10,
  storeExchange: 11,
} as const
/** Kinds that only spend gold; admin, lock gift and coinflip go either way; the rest only bring it. */
const SPENDING = new Set<number>([2, 11, 14])
const EITHER_WAY = new Set<number>([3, 6, 13])

/** Every change of a player's gold goes through here, so the record's balances follow each other. */
export function charge(u: DemoUser, change: number, infotype: number): void {
  const current = u.goldingot
  u.goldingot = round2(current + change)
  recordsOf(u.steamId).unshift({ id: nextId++, createtime: Date.now(), infotype, changeval: change, current })
}

/** Items exchanged for gold: the gold, its line in the record and its row in the item-to-gold history. */
export function payForItems(u: DemoUser, exchanged: DemoItem[], gold: number): void {
  charge(u, gold, GOLD_KIND.itemToGold)
  historyOf(u.steamId).item2golds.unshift({ id: nextId++, comptime: Date.now(), price: gold, state: 1, itemlist: exchanged })
}

/** The seeded change n of the past, with a sign that fits its kind. */
function pastChange(n: number): { infotype: number; change: number } {
  const infotype = (n % 14) + 1
  const size = n % 3 === 0 ? round2(5 + n * 0.5) : round2(2.5 + (n % 7))
  // Purchases cost more than a win brings, so the past balances stay above 0.
  if (SPENDING.has(infotype)) return { infotype, change: -round2(3 * size) }
  if (EITHER_WAY.has(infotype) && n % 2 === 1) return { infotype, change: -size }
  return { infotype, change: size }
}

function seedUser(u: DemoUser, now: number) {
  // 130 past changes that end at today's balance: each row's balance is the next one's start.
  const records = recordsOf(u.steamId)
  let balance = u.goldingot
  for (let n = 0; n < 130; n++) {
    const { infotype, change } = pastChange(n)
    const current = round2(balance - change)
    records.push({ id: nextId++, createtime: now - (n + 1) * 3_600_000, infotype, changeval: change, current })
    balance = current
  }
  const h = historyOf(u.steamId)
  const anyReal = [...realItems.values()]
  h.storeExchange.push(
    { id: nextId++, comptime: now - 86_400_000, price: anyReal[0].ingot, state: 1, itemlist: [anyReal[0]] },
    { id: nextId++, comptime: now - 2 * 86_400_000, price: 0, totalvalue: 35.5, state: -1, itemlist: [anyReal[1], anyReal[2]] },
  )
  const someShard = [...shards.values()][0]
  h.golds2item.push({ id: nextId++, comptime: now - 3_600_000, price: 12.5, state: 1, item: someShard })
  h.item2golds.push(
    { id: nextId++, comptime: now - 7_200_000, price: 40, state: 0, itemlist: [anyReal[3]] },
    { id: nextId++, comptime: now - 9_200_000, price: 22.75, state: 1, itemlist: [anyReal[4], anyReal[5]] },
    { id: nextId++, comptime: now - 19_200_000, price: 8, state: 1, itemlist: [anyReal[6]] },
  )
  quota.set(u.steamId, 100)
}

// The entries are built before the users are seeded, because seeding refers to them. With the
// counter back at 1, ids repeat after every reset: the first game has shards 1 to 40, real items
// 41 to 46 and order items 47 to 52, and the next game starts at 53.
onReset(() => {
  nextId = 1
  shards.clear()
  realItems.clear()
  orderItems.clear()
  histories.clear()
  goldRecords.clear()
  quota.clear()
  for (const appid of GAMES) {
    // 40 shards a game: one full page of 30 and a second of 10.
    for (let n = 0; n < 40; n++) {
      // Prices rise by 1.5 from 6.25 for the first shard to 64.75 for the last.
      const e = entry(appid, n, `${SHARD_NAMES[appid]} #${n + 1}`, round2(6.25 + n * 1.5))
      // The second and third shards fail in different ways: a status is refused with -7 before the
      // price is looked at, while zero stock is refused with -5 after it.
      if (n === 1) e.status = { soldout: 1 }
      if (n === 2) e.stock = 0
      shards.set(e.id, e)
    }
    REAL_NAMES[appid].forEach((name, n) => {
      const e = entry(appid, n, name, 120 + n * 60)
      // The second item is in its trade cool-down.
      if (n === 1) e.status = { cd: 1, cd_info: { day: 2, hour: 5 } }
      realItems.set(e.id, e)
    })
    REAL_NAMES[appid].forEach((name, n) => {
      // Adding 10 to n shifts the quality, rarity and vip choices; the price still follows the
      // plain n.
      const e = entry(appid, n + 10, `${name} (order)`, 20 + n * 25)
      orderItems.set(e.id, e)
    })
  }
  const now = Date.now()
  for (const u of users.values()) seedUser(u, now)
})

/**
 * A missing, zero or non-numeric page counts as 1, and such a rows value takes the fallback; rows
 * is then held between 1 and 200. With 130 records and 100 rows, page 2 is slice(100, 200) and
 * returns 30. A page past the end is empty.
 */
function paged<T>(all: T[], input: Record<string, unknown>, fallbackRows: number): T[] {
  const p = Math.max(1, Math.trunc(Number(input.page)) || 1)
  const rows = Math.min(200, Math.max(1, Math.trunc(Number(input.rows)) || fallbackRows))
  return all.slice((p - 1) * rows, p * rows)
}

/**
 * A missing appid becomes NaN, which equals nothing, so the list is empty.
 */
const ofGame = (map: Map<number, StoreEntry>, appid: unknown) => [...map.values()].filter((e) => e.appid === Number(appid))

get('api/ingotitems/v2/list.do', ({ session, input }) => {
  const u = userOf(session)
  // Guests get the list too, with a balance of 0.
  return ok({ list: paged(ofGame(shards, input.appid), input, 30), user: { goldingot: u ? u.goldingot : 0 } })
})

get('api/ingotitems/realitemback/list2.do', ({ session, input }) => {
  const u = userOf(session)
  return ok({ list: paged(ofGame(realItems, input.appid), input, 30), user: { goldingot: u ? u.goldingot : 0 } })
})

get('api/ingotitems/realitemback/orderlist.do', ({ session, input }) => {
  const u = userOf(session)
  // An absent or empty bound is open, and both bounds are inclusive. Text that is not a number
  // becomes NaN, which fails every comparison and empties the list.
  const min = input.minval === undefined || input.minval === '' ? -Infinity : Number(input.minval)
  const max = input.maxval === undefined || input.maxval === '' ? Infinity : Number(input.maxval)
  const all = ofGame(orderItems, input.appid).filter((e) => e.ingot >= min && e.ingot <= max)
  return ok({ list: paged(all, input, 30), user: { maxOrderItemVal: u ? (quota.get(u.steamId) ?? 0) : 0 } })
})

/**
 * Cuts "3.9" down to 3 and turns negative, infinite or non-numeric input into 0, which the caller
 * refuses.
 */
function pieces(input: Record<string, unknown>): number {
  const n = Math.trunc(Number(input.num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

post('ingotitems/v2/exchange.do', ({ session, input }) => {
  const u = userOf(session)!
  const e = shards.get(Number(input.id))
  const num = pieces(input)
  if (!e || !num || e.status) return { statusCode: 200, message: '#i18n.ingot.exchange.fail.-7', datas: { has_gotResult: false } }
  const cost = round2(e.ingot * num)
  if (cost > u.goldingot) return { statusCode: 200, message: '#i18n.ingot.exchange.fail.-1', datas: { has_gotResult: true, snum: 0 } }
  const snum = Math.min(num, e.stock)
  if (!snum) return { statusCode: 200, message: '#i18n.ingot.exchange.fail.-5', datas: { has_gotResult: true, snum: 0 } }
  e.stock -= snum
  charge(u, -round2(e.ingot * snum), GOLD_KIND.goldToItem)
  // The reply says to look in the bag: the shards are there, new.
  for (let n = 0; n < snum; n++) {
    const shard = makeItem(u.steamId, e.appid, n, e.value)
    Object.assign(shard, { name: e.name, image: e.image, quality: { ...e.quality }, rarity: { ...e.rarity }, exterior: e.exterior && { ...e.exterior } })
    shard.imageBottomShow = { tag: e.rarity.tag, color: e.rarity.color }
    shard.status.new = 1
  }
  historyOf(u.steamId).golds2item.unshift({ id: nextId++, comptime: Date.now(), price: round2(e.ingot * snum), state: 1, item: e })
  return { statusCode: 200, message: '#i18n.ingot.exchange.ok.3', datas: { has_gotResult: true, snum } }
}, { login: true })

post('api/ingotitems/realitemback/exchange.do', ({ session, input }) => {
  const u = userOf(session)!
  const e = realItems.get(Number(input.id))
  if (!e || e.status) return { statusCode: 200, message: '#i18n.ingot.exchange.fail.-7', datas: { has_gotResult: false } }
  if (e.ingot > u.goldingot) return { statusCode: 200, message: '#i18n.ingot.exchange.fail.-1', datas: { has_gotResult: true, snum: 0 } }
  charge(u, -e.ingot, GOLD_KIND.storeExchange)
  historyOf(u.steamId).storeExchange.unshift({ id: nextId++, comptime: Date.now(), price: e.ingot, state: 0, itemlist: [e] })
  return { statusCode: 200, message: '#i18n.ingot.exchange.ok.3', datas: { has_gotResult: true, snum: 1 } }
}, { login: true })

post('api/ingotitems/realitemback/order.do', ({ session, input }) => {
  const u = userOf(session)!
  const e = orderItems.get(Number(input.id))
  if (!e) return { code: 2, message: 'The item does not exist' }
  // Orders spend the quota and leave goldingot alone. From 100, an item at 95 leaves 5, and a
  // following one at 20 is refused with code 1.
  const left = quota.get(u.steamId) ?? 0
  if (e.ingot > left) return { code: 1, message: 'Over the order quota' }
  quota.set(u.steamId, round2(left - e.ingot))
  // Orders share the storeExchange list with real item exchanges, so one history route shows both.
  historyOf(u.steamId).storeExchange.unshift({ id: nextId++, comptime: Date.now(), price: e.ingot, state: 0, itemlist: [e] })
  return { code: 0, message: 'Your order is placed' }
}, { login: true })

/**
 * The three history routes differ only in path and kind, and each shows only the signed-in user's
 * own list.
 */
function historyRoute(path: string, kind: Kind) {
  post(path, ({ session, input }) => ok({ list: paged(historyOf(userOf(session)!.steamId)[kind], input, 100) }), { login: true })
}
historyRoute('api/user/ingot/back_item_histtory.do', 'storeExchange')
historyRoute('api/user/ingot/v2/history.do', 'golds2item')
historyRoute('api/user/ingot/history.do', 'item2golds')

get('api/user/ingot/record.do', ({ session, input }) => ok({ list: paged(recordsOf(userOf(session)!.steamId), input, 100) }), { login: true })

/** Lets a test shape the gold record: n rows, or the seeded ones. */
control('gold-records', (input) => {
  const u = users.get(String(input.steamId ?? '')) ?? [...users.values()][0]
  const n = Math.max(0, Math.trunc(Number(input.count)) || 0)
  const now = Date.now()
  // Newest first, each one gold, ending at the player's balance.
  goldRecords.set(
    u.steamId,
    Array.from({ length: n }, (_, i) => ({ id: nextId++, createtime: now - i * 60_000, infotype: (i % 14) + 1, changeval: 1, current: round2(u.goldingot - 1 - i) })),
  )
  return { ok: true, count: n }
})

// The item catalogue of each game.
interface CatalogueItem {
  id: number
  appid: number
  name: string
  image: string
  quality: Tag & { name: string }
  rarity: Tag
  exterior?: Tag
  hero?: string
  type?: string
  leftSlot: string
}

const CATALOGUE_NAMES: Record<number, string[]> = {
  570: ['Dragonclaw Hook', 'Golden Baby Roshan', 'Fractal Horns', 'Manifold Paradox', 'Fiery Soul', 'Demon Eater', 'Blades of Voth', 'Bladeform Legacy', 'Dragon Sword', 'Frost Avalanche', 'Mask of Madness', 'Golden Gravelmaw'],
  730: ['AK-47 | Redline', 'AWP | Asiimov', 'M4A4 | Howl', 'Glock-18 | Fade', 'USP-S | Orion', 'Desert Eagle | Blaze', 'AK-47 | Vulcan', 'AWP | Dragon Lore', 'P250 | Sand Dune', 'M4A1-S | Hot Rod', 'Five-SeveN | Case Hardened', 'SSG 08 | Blood in the Water'],
  440: ['Team Captain', 'Rocket Launcher', 'Scattergun', 'Flames Hat', 'Mann Co. Key', 'Minigun', 'Bill\'s Hat', 'Towering Pillar', 'Earbuds', 'Ambassador', 'Frying Pan', 'Max\'s Head'],
}

/**
 * Filled once when the module loads and not touched by the reset, so its ids do not come from
 * nextId.
 */
const catalogue: CatalogueItem[] = []
for (const appid of GAMES) {
  CATALOGUE_NAMES[appid].forEach((name, n) => {
    const qualities = QUALITY[appid]
    // The id is built from appid and position, so item 3 of game 570 is 50000 + 57000 + 3 =
    // 107003. The factor 100 leaves room for 100 names a game.
    catalogue.push({
      id: 50_000 + appid * 100 + n,
      appid,
      name,
      image: itemPicture(appid, name, RARITY[n % RARITY.length].color),
      quality: qualities[n % qualities.length],
      rarity: RARITY[n % RARITY.length],
      exterior: appid === 730 ? EXTERIOR[n % EXTERIOR.length] : undefined,
      hero: appid === 570 ? HEROES[n % HEROES.length] : undefined,
      type: appid === 570 ? undefined : TYPES[appid][n % TYPES[appid].length],
      leftSlot: SLOTS[appid][n % SLOTS[appid].length],
    })
  })
}

/**
 * An item that lacks the attribute fails any set filter, so asking for a hero in game 730 finds
 * nothing.
 */
const matches = (want: unknown, have: string | undefined) => want === undefined || want === '' || want === have

// The class picker's choice narrows the catalogue by `hero`, `type`, `quality` (its name),
// `exterior` or `rarity` (their tags); an absent or empty one does not narrow.
get('/api/schema/bcitemlist.do', ({ input }) => {
  const appid = Number(input.appid) || 570
  // An absent name becomes the empty string, which every name includes.
  const text = String(input.mark_name ?? '').toLowerCase()
  const all = catalogue.filter(
    (i) =>
      i.appid === appid &&
      i.name.toLowerCase().includes(text) &&
      matches(input.hero, i.hero) &&
      matches(input.type, i.type) &&
      matches(input.quality, i.quality.name) &&
      matches(input.exterior, i.exterior?.tag) &&
      matches(input.rarity, i.rarity.tag),
  )
  return ok({ list: paged(all, input, 10) })
})

get('/api/user/items_attr.do', ({ input }) => {
  const appid = Number(input.appid) || 570
  const mine = catalogue.filter((i) => i.appid === appid)
  // The Set drops repeats and keeps the first-seen order; missing and empty values are left out so
  // that they never become a choice.
  const names = (values: Array<string | undefined>) => [...new Set(values.filter((v): v is string => !!v))].map((name) => ({ name }))
  const common = { qualitys: names(mine.map((i) => i.quality.name)), raritys: names(mine.map((i) => i.rarity.tag)) }
  // Game 570 is offered heroes, the others types and exteriors. For 440 the exteriors list is
  // empty, as only items of 730 have one.
  if (appid === 570) return ok({ heros: names(mine.map((i) => i.hero)), ...common })
  return ok({ types: names(mine.map((i) => i.type)), exteriors: names(mine.map((i) => i.exterior?.tag)), ...common })
})

