// The backpack, the Steam inventory, exchanges and trade offers.
import { get, post, ok, fail, reply } from '../http.ts'
import { control } from '../control.ts'
import { items, itemsOf, userOf, onReset, makeItem, DEMO, type DemoItem } from '../state.ts'
import { payForItems } from './store.ts'

/** A trade offer from a platform bot: a withdrawal (-1) or a deposit (1). */
interface Offer {
  tradeid: string
  type: -1 | 1
  owner: string
  appid: number
  ids: number[]
  pd: string
  /** a withdrawal is packed first: its package uuid until then */
  uuid?: string
  packed: boolean
  packageChecks: number
  polls: number
  timeleft: number
  /** 0 sent, 2 active, 3 accepted, 6 cancelled */
  state: number
}

/** Seconds an offer waits for the player; each poll (every fifth second on the phone) takes five. */
export const OFFER_SECONDS = 30
/** The poll that finds the offer accepted. */
const ACCEPTED_AT_POLL = 3
const BOT = { nickname: 'BrivBot 07', steamcreattime: Date.UTC(2019, 4, 12, 12) }

const offers = new Map<string, Offer>()
const exchanges = new Map<string, { owner: string; ids: number[]; gold: number }>()
/** The Steam inventories: items the platform does not hold yet. */
const inventory = new Map<number, DemoItem & { pending?: boolean }>()
/** Players whose Steam sign-in the server no longer holds. */
const steamSignedOut = new Set<string>()
let seq = 1

onReset(() => {
  offers.clear()
  exchanges.clear()
  inventory.clear()
  steamSignedOut.clear()
  seq = 1
  for (const appid of [730, 570, 440]) {
    for (let n = 0; n < 8; n++) {
      const i = makeItem(DEMO.steamId, appid, n + 100)
      // Fresh in the inventory: no marks of the backpack.
      i.status.new = 0
      items.delete(i.id)
      inventory.set(i.id, i)
    }
  }
})

const round2 = (n: number) => Math.round(n * 100) / 100

function page<T extends { value: number }>(input: Record<string, unknown>, all: T[]) {
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 20)
  return { list: all.slice((p - 1) * rows, p * rows), counts: all.length, values: round2(all.reduce((s, i) => s + i.value, 0)) }
}

function idsOf(input: Record<string, unknown>): number[] {
  return String(input.ids ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0)
}

type ListCtx = { session: { steamId?: string }; params: Record<string, string>; input: Record<string, unknown> }

/** A list of the backpack; an empty page has no datas, which ends the list on the phone. */
function bagList(choose: (owner: string, appid: number) => DemoItem[], sorted: boolean) {
  return ({ session, params, input }: ListCtx) => {
    const u = userOf(session)!
    let all = choose(u.steamId, Number(params.appid))
    if (input.max !== undefined && input.max !== '') all = all.filter((i) => i.value <= Number(input.max))
    if (sorted || input.desc) all = [...all].sort((a, b) => b.value - a.value)
    const result = page(input, all)
    if (!result.list.length) return { statusCode: 200 }
    return ok({ ...result, user: { userSteamIsLogin: !steamSignedOut.has(u.steamId), canUseSystem: true } })
  }
}

/** The backpack shows the items being withdrawn too ("In Queue"). */
const inBackpack = (owner: string, appid: number) =>
  [...items.values()].filter((i) => i.owner === owner && i.appid === appid && (i.state === 0 || i.state === -1))
const free = (owner: string, appid: number) => itemsOf(owner, appid)
const unlocked = (owner: string, appid: number) => itemsOf(owner, appid).filter((i) => !i.status.lock)

get('/api/user/bag/:appid/list.do', bagList(inBackpack, false), { login: true })
get('api/user/bag/:appid/listbc.do', bagList(free, true), { login: true })
get('api/user/bag/:appid/listgift.do', bagList(unlocked, false), { login: true })
get('/api/user/bag/:appid/listingot.do', bagList(free, true), { login: true })
get('/api/user/bag/:appid/listnew.do', bagList(free, true), { login: true })

// The Steam inventory never ends: a page past the last one is an empty list.
get('/api/user/inventory/:appid/list.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const all = [...inventory.values()].filter((i) => i.owner === u.steamId && i.appid === Number(params.appid) && !i.pending)
  return ok({ ...page(input, all), user: { userSteamIsLogin: !steamSignedOut.has(u.steamId), canUseSystem: true } })
}, { login: true })

function ownedIds(owner: string, ids: number[]): DemoItem[] | undefined {
  const found = ids.map((id) => items.get(id))
  return found.every((i) => i && i.owner === owner && i.state === 0) ? (found as DemoItem[]) : undefined
}

get('user/goldingot/item2ingot.do', ({ session, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return fail(500, 'Please select items')
  const id = `EX${seq++}`
  exchanges.set(id, { owner: u.steamId, ids: chosen.map((i) => i.id), gold: round2(chosen.reduce((s, i) => s + i.value, 0)) })
  return ok({ id, gold: exchanges.get(id)!.gold })
}, { login: true })

get('user/goldingot/confirm.do', ({ session, input }) => {
  const ex = exchanges.get(String(input.id))
  const u = userOf(session)!
  if (!ex || ex.owner !== u.steamId) return fail(500, 'Exchange not found')
  // Items that changed since the first phase are not exchanged.
  const still = ownedIds(u.steamId, ex.ids)
  exchanges.delete(String(input.id))
  if (!still) return fail(500, 'The items have changed, please try again')
  // The history keeps the items as they were handed over.
  const handed = still.map((i) => ({ ...i, status: { ...i.status } }))
  still.forEach((i) => (i.state = 25))
  payForItems(u, handed, ex.gold)
  return ok()
}, { login: true })

get('user/goldingot/cancel.do', ({ session, input }) => {
  const ex = exchanges.get(String(input.id))
  if (ex && ex.owner === userOf(session)!.steamId) exchanges.delete(String(input.id))
  return ok()
}, { login: true })

const FACE_VALUES = [1000, 500, 100, 50, 10]

post('/user/goldingot/newItem2shard.do', ({ session, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return { statusCode: 500, message: 'Please select items' }
  const maxval = Number(input.maxval)
  const tappid = Number(input.tappid)
  if (!FACE_VALUES.includes(maxval) || ![570, 730].includes(tappid)) return { statusCode: 500, message: 'Please choose a face value and a target shard' }
  chosen.forEach((i) => (i.state = 25))
  // The value comes back as shards of the chosen game, none above the face value.
  let rest = round2(chosen.reduce((s, i) => s + i.value, 0))
  let made = 0
  while (rest > 0) {
    const v = Math.min(rest, maxval)
    const shard = makeItem(u.steamId, tappid, made, round2(v))
    Object.assign(shard, { name: `Shard ${round2(v)}`, is_custom: true })
    shard.status.new = 0
    rest = round2(rest - v)
    made += 1
  }
  return { statusCode: 200, message: `${made} shard(s) added to your backpack` }
}, { login: true })

// A deposit: the bot sends an offer for the chosen inventory items at once.
post('user/bag/v2/:appid/add.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const appid = Number(params.appid)
  const chosen = idsOf(input).map((id) => inventory.get(id))
  if (!chosen.length || !chosen.every((i) => i && i.owner === u.steamId && i.appid === appid && !i.pending)) {
    return fail(500, 'Please select items')
  }
  if (input.lang !== 'en') return fail(500, 'Unknown language')
  chosen.forEach((i) => (i!.pending = true))
  newOffer(u.steamId, 1, appid, chosen.map((i) => i!.id), true)
  return ok()
}, { login: true })

get('/user/bag/v2/redlockitem2idle.do', ({ session, input }) => {
  const u = userOf(session)!
  for (const id of idsOf(input)) {
    const i = items.get(id)
    if (i && i.owner === u.steamId) i.status.redlock = 0
  }
  return ok()
}, { login: true })

function newOffer(owner: string, type: -1 | 1, appid: number, ids: number[], packed: boolean): Offer {
  const n = seq++
  const offer: Offer = {
    tradeid: `T${n}`,
    type,
    owner,
    appid,
    ids,
    pd: `K${String((n * 7919) % 10000).padStart(4, '0')}`,
    uuid: packed ? undefined : `pkg-${n}`,
    packed,
    packageChecks: 0,
    polls: 0,
    timeleft: OFFER_SECONDS,
    state: 0,
  }
  offers.set(offer.tradeid, offer)
  return offer
}

/** An offer as the phone reads it: ready with its code and bot, or a package still being packed. */
function offerList(o: Offer, packRate = 0) {
  if (!o.packed) return { list: [{ packageuuid: o.uuid, state: 0 }], pack_rate: packRate }
  return { list: [{ tradeid: o.tradeid, pd: o.pd, bot: BOT, timeleft: o.timeleft, state: o.state }] }
}

get('/user/bag/v2/:appid/back.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return fail(500, 'Please select items')
  if (chosen.some((i) => i.status.new || (i as { is_custom?: boolean }).is_custom)) return fail(500, 'These items cannot be withdrawn')
  chosen.forEach((i) => (i.state = -1))
  return ok(offerList(newOffer(u.steamId, -1, Number(params.appid), chosen.map((i) => i.id), false)))
}, { login: true })

const open = (o: Offer) => o.state === 0 || o.state === 2

get('/api/user/offer/active/list.do', ({ session, input }) => {
  const u = userOf(session)!
  const o = [...offers.values()].find((x) => x.owner === u.steamId && String(x.type) === String(input.type) && open(x))
  return ok({ list: o ? offerList(o).list : [] })
}, { login: true })

// Packing takes four checks: still packing, half packed, still packing, packed.
get('user/bag/v2/checkPackage.do', ({ session, input }) => {
  const u = userOf(session)!
  const o = [...offers.values()].find((x) => x.uuid === input.uuid && x.owner === u.steamId)
  if (!o) return fail(500, 'Package not found')
  o.packageChecks += 1
  if (o.packageChecks === 1 || o.packageChecks === 3) return reply(304, '')
  if (o.packageChecks === 2) return ok(offerList(o, 50))
  o.packed = true
  return ok(offerList(o))
}, { login: true })

/** The items change hands once the player accepts the offer. */
function accept(o: Offer): void {
  o.state = 3
  if (o.type === -1) {
    o.ids.forEach((id) => items.delete(id))
    return
  }
  for (const id of o.ids) {
    const i = inventory.get(id)
    if (!i) continue
    inventory.delete(id)
    delete i.pending
    i.state = 0
    items.set(i.id, i)
  }
}

// Each poll moves the offer on: active twice, then accepted.
get('api/user/offer/:tradeid/fresh.do', ({ session, params }) => {
  const o = offers.get(params.tradeid)
  if (!o || o.owner !== userOf(session)!.steamId) return fail(500, 'Offer not found')
  if (open(o)) {
    o.polls += 1
    o.timeleft = Math.max(0, OFFER_SECONDS - 5 * o.polls)
    if (o.polls >= ACCEPTED_AT_POLL) accept(o)
    else o.state = 2
  }
  return ok(offerList(o))
}, { login: true })

/** Tests: the server forgets (or learns again) the player's Steam sign-in. */
control('steam-signin', (input) => {
  const steamId = String(input.steamId ?? DEMO.steamId)
  if (input.valid === false || input.valid === 'false') steamSignedOut.add(steamId)
  else steamSignedOut.delete(steamId)
  return { ok: true }
})

/** Tests: the offers as the server holds them. */
control('offers', () => [...offers.values()])

post('api/user/inventory/parse.do', () => ok({ list: [] }), { login: true })
