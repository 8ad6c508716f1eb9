// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createApp } from '../app.ts'
import { DEMO } from '../state.ts'

interface GoldRow {
  infotype: number
  changeval: number
  current: number
}

let server: Server
let origin = ''

beforeAll(async () => {
  server = createApp({ dist: '/nonexistent' })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

/** One browser: it keeps the session cookie the server hands out. */
function browser() {
  let cookie = ''
  const call = async (path: string, form?: Record<string, string>) => {
    const res = await fetch(`${origin}/${path.replace(/^\//, '')}`, {
      method: form ? 'POST' : 'GET',
      headers: { cookie, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body: form ? new URLSearchParams(form).toString() : undefined,
      redirect: 'manual',
    })
    const set = res.headers.get('set-cookie')
    if (set) cookie = set.split(';')[0]
    return res
  }
  const json = async (path: string, form?: Record<string, string>) => (await call(path, form)).json()
  const page = async (path: string) => (await call(path)).text()
  return { call, json, page }
}

beforeEach(async () => {
  await fetch(`${origin}/__control/reset`, { method: 'POST' })
})

async function signedIn(steamId: string = DEMO.steamId) {
  const b = browser()
  await b.json(`__control/login?steamId=${steamId}`)
  return b
}

async function goldRecord(b: ReturnType<typeof browser>): Promise<GoldRow[]> {
  const rows: GoldRow[] = []
  for (let page = 1; ; page++) {
    const list = (await b.json(`api/user/ingot/record.do?page=${page}&rows=100`)).datas.list as GoldRow[]
    if (!list.length) return rows
    rows.push(...list)
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100
const balanceAfter = (row: GoldRow) => round2(row.current + row.changeval)

/** Newest first: each row starts from the balance the row below it ended with, and the top row ends at the player's gold. */
async function expectLedgerFollows(b: ReturnType<typeof browser>) {
  const rows = await goldRecord(b)
  const gold = (await b.json('api/user/show.do')).datas.goldingot
  expect(rows.length).toBeGreaterThan(0)
  expect(balanceAfter(rows[0])).toBe(gold)
  for (let i = 0; i + 1 < rows.length; i++) expect(rows[i].current, `row ${i}`).toBe(balanceAfter(rows[i + 1]))
  return { rows, gold }
}

describe('the seeded gold record', () => {
  it.each([
    ['DemoPlayer', DEMO.steamId],
    ['RivalPlayer', DEMO.other],
  ])('of %s: each balance follows from the one before, never below 0', async (_name, steamId) => {
    const { rows } = await expectLedgerFollows(await signedIn(steamId))
    expect(rows).toHaveLength(130)
    expect(rows.filter((r) => r.current < 0 || balanceAfter(r) < 0)).toEqual([])
  })

  it('has changes whose sign fits their kind', async () => {
    const rows = await goldRecord(await signedIn())
    // game won, game rollback, the four bonuses and the items turned into gold only bring gold
    const bringing = [1, 4, 5, 7, 8, 9, 10, 12]
    // gold spent on an item or in either store
    const spending = [2, 11, 14]
    expect(rows.filter((r) => bringing.includes(r.infotype) && r.changeval <= 0)).toEqual([])
    expect(rows.filter((r) => spending.includes(r.infotype) && r.changeval >= 0)).toEqual([])
  })

  it('shaped by a test to n rows still ends at the player\'s gold', async () => {
    const b = await signedIn()
    await b.json('__control/gold-records?count=5')
    const { rows } = await expectLedgerFollows(b)
    expect(rows).toHaveLength(5)
  })
})

describe('a change of gold appears in the gold record', () => {
  it('an item-to-gold exchange: a new "Item > Gold" row, and a row in the item-to-gold history', async () => {
    const b = await signedIn()
    const offered = (await b.json('api/user/bag/440/listingot.do?page=1&rows=100')).datas.list as Array<{ id: number; value: number }>
    const chosen = offered.slice(0, 2)
    const gold = round2(chosen[0].value + chosen[1].value)
    const historyBefore = (await b.json('api/user/ingot/history.do', { page: '1', rows: '100' })).datas.list.length
    const first = await b.json(`user/goldingot/item2ingot.do?ids=${chosen.map((i) => i.id).join(',')}`)
    expect(first.datas.gold).toBe(gold)
    expect((await b.json(`user/goldingot/confirm.do?id=${first.datas.id}`)).statusCode).toBe(200)

    const { rows } = await expectLedgerFollows(b)
    expect(rows).toHaveLength(131)
    expect(rows[0]).toMatchObject({ infotype: 1, changeval: gold })
    const history = (await b.json('api/user/ingot/history.do', { page: '1', rows: '100' })).datas.list
    expect(history).toHaveLength(historyBefore + 1)
    expect(history[0]).toMatchObject({ price: gold, state: 1 })
    expect(history[0].itemlist.map((i: { id: number }) => i.id)).toEqual(chosen.map((i) => i.id))
  })

  it.each([
    ['the bet bonus', 'api/user/ext/userdefection.do', 7],
    ['a weekly award', 'api/bcweekrewards/receiveaward.do?id=301', 10],
    ['a league award', 'api/bigmatchaward/receiveaward.do?id=401', 8],
    ['an invitation award', 'api/user/inviter/receiveaward.do?id=501', 9],
  ])('a claim of %s', async (_name, path, infotype) => {
    const b = await signedIn()
    const before = (await b.json('api/user/show.do')).datas.goldingot
    expect((await b.json(path)).statusCode).toBe(200)
    const { rows, gold } = await expectLedgerFollows(b)
    expect(gold).toBeGreaterThan(before)
    expect(rows[0]).toMatchObject({ infotype, changeval: round2(gold - before) })
  })

  it('a refused second claim changes nothing', async () => {
    const b = await signedIn()
    await b.json('api/bcweekrewards/receiveaward.do?id=301')
    const after = await goldRecord(b)
    expect((await b.json('api/bcweekrewards/receiveaward.do?id=301')).statusCode).toBe(500)
    expect(await goldRecord(b)).toEqual(after)
  })
})

describe('the stand-in Steam site', () => {
  const filledAccount = (html: string) => /id="username" name="username" value="([^"]*)"/.exec(html)?.[1]

  it('fills its sign-in in with the account of the e-mail last typed in the app, else with the demo account', async () => {
    const b = browser()
    expect(filledAccount(await b.page('steam/login'))).toBe('demo')
    await b.json('api/guard/notdid/check.do', { account: 'rival@brivolo.test', did: 'D1' })
    expect(filledAccount(await b.page('steam/login'))).toBe('rival')
    await b.json('mobile/tologin.do', { email: 'Demo@Brivolo.test', password: 'wrong', did: 'D1' })
    expect(filledAccount(await b.page('steam/login'))).toBe('demo')
    // An e-mail of no account leaves the last one; another browser gets the demo account.
    await b.json('api/guard/notdid/check.do', { account: 'nobody@brivolo.test', did: 'D1' })
    expect(filledAccount(await b.page('steam/login'))).toBe('demo')
    expect(filledAccount(await browser().page('steam/login'))).toBe('demo')
  })

  it('writes a typed name into its form as text', async () => {
    const b = browser()
    const res = await b.call('steam/login', { username: '"><b>x', password: 'p' })
    const html = await res.text()
    expect(html).toContain('No such account')
    expect(filledAccount(html)).toBe('&#34;&#62;&#60;b&#62;x')
  })

  it('shows each player the trade URL of the account; the demo player has saved that one in the app', async () => {
    const b = browser()
    const decoded = (text: string | undefined) => text?.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code)))
    const tradeUrl = async (steamId: string) =>
      decoded(/id="trade_offer_access_url">([^<]*)</.exec(await b.page(`steam/profiles/${steamId}/tradeoffers/privacy`))?.[1])
    const demo = await tradeUrl(DEMO.steamId)
    expect(demo).toBe('https://steamcommunity.com/tradeoffer/new/?partner=100001&token=demo')
    expect((await (await signedIn()).json('api/user/show.do')).datas.trade_url).toBe(demo)
    expect(await tradeUrl(DEMO.other)).toBe('https://steamcommunity.com/tradeoffer/new/?partner=100002&token=rival')
    expect(await b.page('steam/profiles/123/tradeoffers/privacy')).toContain('No such account')
  })
})
