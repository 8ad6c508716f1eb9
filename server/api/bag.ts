import { get, post, ok, fail, reply } from '../http.ts'
import { items, itemsOf, userOf, onReset, makeItem, type DemoItem } from '../state.ts'

interface Offer {
  id: string
  tradeid: string
  type: number
  ids: number[]
  owner: string
  code: string
  botJoin: string
  polls: number
  packagePolls: number
  uuid: string
  state: number
}

const offers = new Map<string, Offer>()
const exchanges = new Map<string, { owner: string; ids: number[]; gold: number }>()
let seq = 1
onReset(() => {
  offers.clear()
  exchanges.clear()
  seq = 1
})

function page(input: Record<string, unknown>, all: DemoItem[]) {
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 20)
  const list = all.slice((p - 1) * rows, p * rows)
  return { list, counts: all.length, values: Math.round(all.reduce((s, i) => s + i.value, 0) * 100) / 100 }
}

function idsOf(input: Record<string, unknown>): number[] {
  return String(input.ids ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0)
}

function bagList(sorted: boolean) {
  return ({ session, params, input }: { session: { steamId?: string }; params: Record<string, string>; input: Record<string, unknown> }) => {
    const u = userOf(session)!
    let all = itemsOf(u.steamId, Number(params.appid))
    if (input.max !== undefined && input.max !== '') all = all.filter((i) => i.value <= Number(input.max))
    if (sorted || input.desc) all = [...all].sort((a, b) => b.value - a.value)
    const result = page(input, all)
    // An empty page ends the list: no datas.
    if (!result.list.length) return { statusCode: 200 }
    return ok({ ...result, user: { userSteamIsLogin: true, canUseSystem: true } })
  }
}

get('/api/user/bag/:appid/list.do', bagList(false), { login: true })
get('api/user/bag/:appid/listbc.do', bagList(true), { login: true })
get('api/user/bag/:appid/listgift.do', bagList(false), { login: true })
get('/api/user/bag/:appid/listingot.do', bagList(true), { login: true })
get('/api/user/bag/:appid/listnew.do', bagList(true), { login: true })
get('/api/user/inventory/:appid/list.do', bagList(false), { login: true })

function ownedIds(owner: string, ids: number[]): DemoItem[] | undefined {
  const found = ids.map((id) => items.get(id))
  return found.every((i) => i && i.owner === owner && i.state === 0) ? (found as DemoItem[]) : undefined
}

get('user/goldingot/item2ingot.do', ({ session, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return fail(500, 'Please select items')
  const id = `EX${seq++}`
  exchanges.set(id, { owner: u.steamId, ids: chosen.map((i) => i.id), gold: Math.round(chosen.reduce((s, i) => s + i.value * 100, 0)) / 100 })
  return ok({ id, gold: exchanges.get(id)!.gold })
}, { login: true })

get('user/goldingot/confirm.do', ({ session, input }) => {
  const ex = exchanges.get(String(input.id))
  const u = userOf(session)!
  if (!ex || ex.owner !== u.steamId) return fail(500, 'Exchange not found')
  ex.ids.forEach((id) => (items.get(id)!.state = 25))
  u.goldingot = Math.round((u.goldingot + ex.gold) * 100) / 100
  exchanges.delete(String(input.id))
  return ok()
}, { login: true })

get('user/goldingot/cancel.do', ({ input }) => {
  exchanges.delete(String(input.id))
  return ok()
}, { login: true })

post('/user/goldingot/newItem2shard.do', ({ session, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return { statusCode: 500, message: '#i18n.ingot.exchange.fail.-8' }
  chosen.forEach((i) => (i.state = 25))
  return { statusCode: 200, message: 'Exchange successful' }
}, { login: true })

post('user/bag/v2/:appid/add.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const ids = idsOf(input)
  if (!ids.length) return fail(500, 'Please select items')
  ids.forEach((_, n) => makeItem(u.steamId, Number(params.appid), n + 50))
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

function newOffer(owner: string, type: number, ids: number[]): Offer {
  const n = seq++
  const offer: Offer = {
    id: String(n),
    tradeid: `T${n}`,
    type,
    ids,
    owner,
    code: `K${(n * 7919) % 10000}`.padEnd(5, '0'),
    botJoin: '2019-05-12',
    polls: 0,
    packagePolls: 0,
    uuid: `pkg-${n}`,
    state: 0,
  }
  offers.set(offer.tradeid, offer)
  return offer
}

function offerView(o: Offer) {
  return { id: o.id, tradeid: o.tradeid, type: o.type, code: o.code, botJoinDate: o.botJoin, uuid: o.uuid, state: o.state, items: o.ids.map((id) => items.get(id)) }
}

get('/user/bag/v2/:appid/back.do', ({ session, input }) => {
  const u = userOf(session)!
  const chosen = ownedIds(u.steamId, idsOf(input))
  if (!chosen?.length) return fail(500, 'Please select items')
  chosen.forEach((i) => (i.state = -1))
  return ok(offerView(newOffer(u.steamId, -1, chosen.map((i) => i.id))))
}, { login: true })

get('/api/user/offer/active/list.do', ({ session, input }) => {
  const u = userOf(session)!
  const o = [...offers.values()].find((x) => x.owner === u.steamId && String(x.type) === String(input.type) && x.state < 3)
  return ok(o ? offerView(o) : null)
}, { login: true })

get('user/bag/v2/checkPackage.do', ({ input }) => {
  const o = [...offers.values()].find((x) => x.uuid === input.uuid)
  if (!o) return fail(500, 'Package not found')
  // Packing takes two checks.
  if (o.packagePolls++ < 2) return reply(304, '')
  return ok(offerView(o))
}, { login: true })

get('api/user/offer/:tradeid/fresh.do', ({ params }) => {
  const o = offers.get(params.tradeid)
  if (!o) return fail(500, 'Offer not found')
  // Each poll moves the offer on: sent, accepted, done.
  o.polls++
  o.state = Math.min(3, o.polls)
  if (o.state === 3) o.ids.forEach((id) => items.delete(id))
  return ok({ state: o.state, tradeid: o.tradeid })
}, { login: true })

get('api/user/ingot/record.do', ({ session, input }) => {
  const u = userOf(session)!
  const all = Array.from({ length: 23 }, (_, n) => ({
    id: n + 1,
    infotype: (n % 14) + 1,
    ingot: n % 2 ? -(n * 3.5) : n * 5,
    balance: u.goldingot - n * 2,
    createtime: Date.now() - n * 3600_000,
  }))
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 10)
  return ok({ list: all.slice((p - 1) * rows, p * rows) })
}, { login: true })

get('/api/schema/bcitemlist.do', ({ input }) => {
  const appid = Number(input.appid) || 570
  const filter = String(input.mark_name ?? '').toLowerCase()
  const all = itemsOf([...new Set([...items.values()].map((i) => i.owner))][0] ?? '', appid).filter((i) =>
    i.name.toLowerCase().includes(filter),
  )
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 10)
  return ok({ list: all.slice((p - 1) * rows, p * rows) })
})

get('/api/user/items_attr.do', () =>
  ok([
    { name: 'Type', key: 'type', list: [{ name: 'Weapon', value: 'weapon' }, { name: 'Wearable', value: 'wearable' }] },
    { name: 'Rarity', key: 'rarity', list: [{ name: 'Mythical', value: 'mythical' }, { name: 'Arcana', value: 'arcana' }] },
  ]),
)

post('api/user/inventory/parse.do', () => ok({ list: [] }), { login: true })
