// Item gifts between players: sent, locked, unlocked to the friend.
import { get, ok, fail } from '../http.ts'
import { control } from '../control.ts'
import { items, users, userOf, onReset, makeItem, DEMO, type DemoItem } from '../state.ts'

/** 0 sent (may still be locked), 2 locked, 1 done, -2 cancelled. */
interface Gift {
  /**
   * Taken from seq, so a higher id means a later gift; the list sort uses this to break ties.
   */
  id: number
  from: string
  to: string
  appid: number
  /**
   * For a gift made by give.do these are the same objects the items map holds, so a change made
   * here shows in the backpack. Seeded gifts hold objects taken out of that map.
   */
  items: DemoItem[]
  total: number
  createtime: number
  state: number
  /**
   * True from giving until the lock; seeded gifts start with false because they have already
   * ended.
   */
  canUnfreeze: boolean
  /**
   * Epoch milliseconds, set when the gift is locked and left undefined before that.
   */
  unlocktime?: number
}

/** Items given away leave every list of the giver until the gift ends. */
const GIFTED = 40
const LOCK_DAYS = 7

const gifts = new Map<number, Gift>()
/**
 * Request ids already spent. Each is accepted once until the next reset, so a repeated call cannot
 * give twice.
 */
const usedRequests = new Set<string>()
/**
 * After a reset the two seeded gifts take 1 and 2, so the first gift a player makes is 3.
 */
let seq = 1

/**
 * Sums of prices pick up floating point noise: 0.1 + 0.2 gives 0.30000000000000004, which comes
 * back as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** Items of a seeded gift: copies, so no backpack changes. */
function snapshot(owner: string, appid: number, n: number): DemoItem {
  const i = makeItem(owner, appid, n)
  // Dropping the id from the shared map keeps the item out of the backpacks, while the returned
  // object lives on inside the gift.
  items.delete(i.id)
  return i
}

function seedGift(from: string, to: string, state: number, ageHours: number, appid: number, count: number): void {
  // The offset of 200 is added to each position, so a gift of two uses item numbers 200 and 201.
  const list = Array.from({ length: count }, (_, n) => snapshot(to, appid, n + 200))
  const id = seq++
  gifts.set(id, {
    id,
    from,
    to,
    appid,
    items: list,
    total: round2(list.reduce((s, i) => s + i.value, 0)),
    createtime: Date.now() - ageHours * 3600_000,
    state,
    canUnfreeze: false,
  })
}

// The maps are emptied and seq is set back before seeding, or the seeded gifts would get other ids
// after each reset.
onReset(() => {
  gifts.clear()
  usedRequests.clear()
  seq = 1
  seedGift(DEMO.other, DEMO.steamId, 1, 50, 570, 2)
  seedGift(DEMO.steamId, DEMO.other, -2, 30, 730, 1)
})

/** The request id check the phone's ids are made to: A R1 S R2 B, S from A and B. */
export function checkDigits(a: number, b: number): string {
  // For a = 12 and b = 34 the sum is 408 + 12 + 238 = 658, giving "658". For a = 10 and b = 59 it
  // is 1013, whose remainder 13 is padded to "013".
  return String((a * b + a + 7 * b) % 1000).padStart(3, '0')
}

export function isQruuid(text: string): boolean {
  // The whole text must be 33 characters: two digits, 13 letters or digits, three check digits, 13
  // more letters or digits, two digits.
  const m = /^(\d{2})([A-Za-z0-9]{13})(\d{3})([A-Za-z0-9]{13})(\d{2})$/.exec(text)
  if (!m) return false
  const a = Number(m[1])
  const b = Number(m[5])
  // Both numbers must be at least 10, so one written with a leading zero, such as 07, is refused
  // even when the check digits fit.
  return a >= 10 && b >= 10 && checkDigits(a, b) === m[3]
}

const nameOf = (steamId: string) => users.get(steamId)?.nickname ?? steamId

/**
 * The friend is the receiver and the user is the giver, whichever of the two asks.
 */
function row(g: Gift) {
  return {
    id: g.id,
    createtime: g.createtime,
    friend: nameOf(g.to),
    user: nameOf(g.from),
    total: g.total,
    state: g.state,
    canUnfreeze: g.canUnfreeze,
    unlocktime: g.unlocktime,
    items: g.items,
  }
}

// Past the last page there are no datas, which ends the list on the phone.
get('api/user/gifts.do', ({ session, input }) => {
  const u = userOf(session)!
  // Anything but 'receive' lists the gifts sent. The newest comes first, and the higher id wins
  // when two share a time.
  const mine = [...gifts.values()]
    .filter((g) => (input.category === 'receive' ? g.to === u.steamId : g.from === u.steamId))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  // Missing, zero or unreadable numbers fall back to the default, and negative ones are raised to
  // 1.
  const p = Math.max(1, Number(input.page) || 1)
  const rows = Math.max(1, Number(input.rows) || 20)
  const list = mine.slice((p - 1) * rows, p * rows)
  if (p > 1 && !list.length) return { statusCode: 200 }
  return ok({ list: list.map(row) })
}, { login: true })

get('gift/:appid/give.do', ({ session, params, input }) => {
  const u = userOf(session)!
  const qruuid = String(input.qruuid ?? '')
  if (!isQruuid(qruuid) || usedRequests.has(qruuid)) return fail(500, 'Invalid request, please try again')
  // The id is spent before the checks below, so a call that fails one of them has to be repeated
  // with a fresh id.
  usedRequests.add(qruuid)
  if (!input.did) return fail(500, 'Unknown device')
  const to = String(input.fsId ?? '')
  if (!users.has(to) || to === u.steamId) return fail(500, 'Please enter the correct steamId')
  const appid = Number(params.appid)
  // An empty text splits into one empty part, which becomes 0 and is filtered out, as are parts
  // that are not numbers.
  const ids = String(input.ids ?? '').split(',').map(Number).filter((n) => n > 0)
  const chosen = ids.map((id) => items.get(id))
  // One unsuitable item refuses the whole gift, before any item has changed. State 0 also rules
  // out items already staked or given.
  if (!chosen.length || !chosen.every((i) => i && i.owner === u.steamId && i.appid === appid && i.state === 0 && !i.status.lock)) {
    return fail(500, 'These items cannot be given')
  }
  const list = chosen as DemoItem[]
  list.forEach((i) => (i.state = GIFTED))
  const id = seq++
  gifts.set(id, {
    id,
    from: u.steamId,
    to,
    appid,
    items: list,
    total: round2(list.reduce((s, i) => s + i.value, 0)),
    createtime: Date.now(),
    state: 0,
    canUnfreeze: true,
  })
  return ok({ id })
}, { login: true })

get('gift/lock.do', ({ session, input }) => {
  const g = gifts.get(Number(input.id))
  if (!g || g.from !== userOf(session)!.steamId) return fail(500, 'Gift not found')
  // A gift can be locked once: locking changes all three values tested here.
  if (g.state !== 0 || !g.canUnfreeze || g.unlocktime) return fail(500, 'This gift cannot be locked')
  g.state = 2
  g.canUnfreeze = false
  g.unlocktime = Date.now() + LOCK_DAYS * 86400_000
  return ok()
}, { login: true })

get('gift/unlock.do', ({ session, input }) => {
  const me = userOf(session)!.steamId
  const g = gifts.get(Number(input.id))
  // Either side may unlock, and a stranger gets the same answer as for an unknown id.
  if (!g || (g.from !== me && g.to !== me)) return fail(500, 'Gift not found')
  if (g.state !== 2) return fail(500, 'This gift is not locked')
  g.state = 1
  // The friend gets the items.
  for (const i of g.items) {
    // The item stays under the same id in the items map, so changing the owner is what moves it to
    // the friend's backpack.
    i.owner = g.to
    i.state = 0
  }
  return ok()
}, { login: true })

/** Tests: the gifts as the server holds them. */
control('gifts', () => [...gifts.values()].map((g) => ({ ...row(g), from: g.from, to: g.to })))
