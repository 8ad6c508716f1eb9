import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, control, callsTo, newPhone, push, qrCameraBrowser, signIn, signInBeforeStart, ORIGIN } from './harness'

/** Markup and script in one text: any of it that runs sets `__pwned`. */
const PAYLOAD = `<img src=x onerror="window.__pwned='img'"><script>window.__pwned='script'</script><svg onload="window.__pwned='svg'"></svg>"'><iframe src="javascript:window.__pwned='frame'"></iframe>`

/** Every text of a reply, at any depth, replaced by the payload; numbers, flags and shapes stay. */
function hostile(value: unknown): unknown {
  // Example: `{ id: 5, name: 'a', tags: ['b'] }` keeps `id: 5`, while `name` and the one entry of
  // `tags` become the payload.
  if (typeof value === 'string') return PAYLOAD
  if (Array.isArray(value)) return value.map(hostile)
  // Keys are left alone so that the app still finds its fields. The truthiness test keeps null out
  // of `Object.entries`, which would throw on it.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v)]))
  return value
}

/** Nothing of a payload ran or became markup, and the tab bar still takes taps. */
async function expectUnharmed(page: Page) {
  // Catches script that ran; the next check catches markup that was inserted but has not fired.
  // Both look once without waiting, so callers pause first.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(await page.locator('#app [onerror], #app [onload], #app iframe[src^="javascript"]').count()).toBe(0)
}

async function expectTabsWork(page: Page) {
  await page.getByTestId('tab-my').tap()
  await page.getByTestId('user-tab').waitFor()
  await page.getByTestId('tab-match').tap()
  // Checked again at the end because drawing other tabs could also bring the payload into the
  // page.
  await expectUnharmed(page)
}

/**
 * Ionic keeps covered pages in the document with a hidden class, so a test id alone could match a
 * screen that is not showing.
 */
const top = (page: Page, testId: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

interface HostileReply {
  name: string
  path: string
  /** opens the screen that draws the reply */
  open(page: Page): Promise<void>
  /** a screen pushed over the tabs, left by going back */
  pushed?: boolean
}

const replies: HostileReply[] = [
  { name: 'the match list', path: '/api/match/list.do', open: (page) => page.getByTestId('tab-match').tap() },
  { name: 'the backpack', path: '/api/user/bag/440/list.do', open: (page) => page.getByTestId('tab-bag').tap() },
  {
    name: 'the coinflip history',
    path: '/api/coinflip/history/all.do',
    // The history has no tab of its own, so it takes two taps; the menu entry belongs to the
    // coinflip tab.
    open: async (page) => {
      await page.getByTestId('tab-coinflip').tap()
      await page.getByTestId('menu-history').tap()
    },
  },
  { name: 'the notices', path: '/api/notice/list.do', open: (page) => push(page, '/pages/mgr/user/notify/index?'), pushed: true },
  { name: 'the item rolls', path: '/api/roll/list.do', open: (page) => push(page, '/pages/mgr/user/welfare/itemRoll/index?'), pushed: true },
]

const FRAMES = [
  'not json at all',
  'null',
  '[]',
  '42',
  '{"type":1}',
  '{"type":1,"list":"x"}',
  '{"type":2,"list":[null,1,"a",[]]}',
  '{"type":3,"list":[{"id":{}}]}',
  '{"type":4,"id":null}',
  '{"type":5,"list":{"length":3}}',
  JSON.stringify({ type: 1, list: [{ id: 9001, state: 0, nickname1: PAYLOAD, headimag1: `javascript:window.__pwned='head'`, total1: PAYLOAD, appid: 570 }] }),
  '{"type":"<script>window.__pwned=1</script>"}',
]

/** What a QR code may hold, and what the player sees: nothing goes to the server in any case. */
const QR_CODES: Array<{ text: string; toast?: string }> = [
  { text: 'plain words' },
  { text: '{"type":"Login"}', toast: 'Recognition Failed' },
  { text: '{"type":"Login","uuid":""}', toast: 'Recognition Failed' },
  { text: '{"type":"Login","uuid":{"id":"u1"}}', toast: 'Recognition Failed' },
  { text: `{"type":"${PAYLOAD.replace(/"/g, '\\"')}","uuid":"u1"}`, toast: 'Recognition Failed' },
  { text: '{"type":"Login","uuid":"u1|1|2"}', toast: 'Recognition Failed' },
  { text: JSON.stringify({ type: 'Login', uuid: 'a'.repeat(300) }), toast: 'Recognition Failed' },
  { text: '{"type":"Login","uuid":"u1\\u0000"}', toast: 'Recognition Failed' },
]

/** Picture values that would climb from the picture server to the API, which shares its origin here. */
const CLIMBING = ['../api/user/show.do?z=', '%2e%2e/api/user/show.do?z=', '..\\api/user/show.do?z=', '../../../../api/user/show.do?z=']

/** Every picture value of a reply replaced by one that climbs; the rest stays. */
function climbing(value: unknown, n = { i: 0 }): unknown {
  if (Array.isArray(value)) return value.map((v) => climbing(v, n))
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /^(image|local_image|img\d|head(imag\d)?)$/.test(k) ? CLIMBING[n.i++ % CLIMBING.length] : climbing(v, n)]),
  )
}

/** Screens opened with odd ids: each asks for nothing it cannot name and still goes back. */
const ROUTES: Array<{ route: string; screen: string; unasked?: string[] }> = [
  { route: '/pages/mgr/user/customService/view?id=', screen: 'ticket-screen', unasked: ['/api/errorforms/show.do', '/api/user/show.do'] },
  { route: '/pages/mgr/user/welfare/itemRoll/view?idcode=', screen: 'roll-detail', unasked: ['/api/roll/show.do', '/api/roll/joinusers.do'] },
  { route: '/pages/mgr/user/welfare/leagueBonus/view?id=', screen: 'league-detail', unasked: ['/api/bigmatchaward/getawrad.do'] },
  { route: `/pages/mgr/user/customService/view?id=${encodeURIComponent('../../api/user/show')}`, screen: 'ticket-screen' },
  { route: `/pages/mgr/user/welfare/itemRoll/view?idcode=${encodeURIComponent(PAYLOAD)}`, screen: 'roll-detail' },
  { route: '/pages/mgr/match/view/index?mid=', screen: 'match-details' },
  { route: `/pages/mgr/match/view/predict?params=${encodeURIComponent('{"mid":')}`, screen: 'predict-screen' },
]

describe('hostile inputs', () => {
  const phone = usePhone()

  describe('markup and script in every text of a reply stay text', () => {
    it.each(replies.map((r) => [r.name, r] as const))('%s', async (_name, reply) => {
      const session = phone()
      const { page } = session
      const missing: string[] = []
      // Gathers the kinds of resource that got a 404. It has to listen before the hostile reply is
      // drawn, or early requests would go uncounted.
      page.on('response', (r) => r.status() === 404 && missing.push(r.request().resourceType()))
      await signIn(page)
      // The genuine reply is read first, with the page's own cookies, so the hostile one keeps the
      // shape a signed-in player gets. It must be in place before the screen opens.
      const real = await (await page.request.get(`${ORIGIN}${reply.path}`)).json()
      await control('canned', { path: reply.path, body: hostile(real) })
      await reply.open(page)
      // The payload reached the screen, as text.
      await expect.poll(() => page.evaluate(() => document.body.innerText.includes('__pwned'))).toBe(true)
      await page.waitForTimeout(300)
      await expectUnharmed(page)
      await control('canned', { path: reply.path })
      // A pushed screen covers the tab bar, so it has to be left before the tabs can be tapped.
      if (reply.pushed) await page.goBack()
      await expectTabsWork(page)
      // A picture named by the payload is not on the picture server; the browser reports each one it asked for.
      expect(missing.every((type) => type === 'image')).toBe(true)
      const own = session.errors.filter((e) => !/Failed to load resource: the server responded with a status of 404/.test(e))
      // Emptied and refilled in place because the page's listeners hold this same array; a new one
      // would miss later errors. What remains after the 404 messages are removed still fails the
      // test in `afterEach`.
      session.errors.splice(0, session.errors.length, ...own)
    })
  })

  it('malformed lobby frames change nothing, and the lobby still takes new games', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await page.goto('/')
    await page.getByTestId('tab-coinflip').tap()
    await page.getByTestId('coin-item').first().waitFor()
    // Sent one at a time, so each frame meets whatever state the previous one left behind.
    for (const text of FRAMES) await control('coin', { action: 'send', text })
    await page.waitForTimeout(300)
    await expectUnharmed(page)
    // A new row can appear only if the socket and its message handling outlived the bad frames.
    const { id } = await control('coin', { action: 'create', values: [20] })
    await page.locator(`[data-testid="coin-item"][data-id="${id}"]`).waitFor()
    await expectTabsWork(page)
  })

  it('picture values that climb out of their base ask nothing of the API', async () => {
    const { page } = phone()
    const pictures: string[] = []
    page.on('request', (r) => r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname))
    await signInBeforeStart(page)
    const bag = '/api/user/bag/440/list.do'
    const real = await (await page.request.get(`${ORIGIN}${bag}`)).json()
    await control('canned', { path: bag, body: climbing(real) })
    await page.goto('/')
    await page.getByTestId('tab-bag').tap()
    await page.getByTestId('item-card').first().waitFor()
    await control('canned', { path: bag })
    await page.getByTestId('tab-coinflip').tap()
    await page.getByTestId('coin-item').first().waitFor()
    const game = { id: 9002, state: 0, appid: 570, face1: 0, total1: 5, img1: '', items1: [{ id: 1, local_image: '', image: '' }, { id: 2, local_image: 'x' }] }
    await control('coin', { action: 'send', text: JSON.stringify({ type: 1, list: [climbing(game)] }) })
    await page.locator('[data-testid="coin-item"][data-id="9002"] img.coin-avatar').waitFor()
    await page.waitForTimeout(300)
    expect(pictures.some((p) => p.startsWith('/img/'))).toBe(true)
    expect(pictures.filter((p) => !p.startsWith('/img/') && !p.startsWith('/static/image/'))).toEqual([])
  })

  it("the coinflip rules' pictures load from the image server, never a call to the API with the player's session", async () => {
    const { page, errors } = phone()
    const pictures: string[] = []
    page.on('request', (r) => r.resourceType() === 'image' && pictures.push(r.url()))
    await signInBeforeStart(page)
    const rules = '/api/news/2/show.do'
    const withdraw = 'user/bag/v2/440/back.do?ids=1073&x=.png'
    const addresses = [withdraw, `../${withdraw}`, `%2e%2e/${withdraw}`, '//evil.test/x.png']
    await control('canned', { path: rules, body: { statusCode: 200, datas: { title: 'Rules', context: addresses.map((a) => `[img]${a}[/img]`).join('') } } })
    await page.goto('/')
    await page.getByTestId('entry-screen').waitFor()
    await push(page, '/pages/mgr/coin/rules/index')
    await expect.poll(() => page.getByTestId('coin-rules-title').innerText()).toBe('Rules')
    await control('canned', { path: rules })
    // the path and the address without a scheme load under the image server; the climbing ones not at all
    await expect.poll(() => page.getByTestId('coin-rules-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete))).toEqual([true, true])
    await page.waitForLoadState('networkidle')
    expect(await callsTo('/user/bag/v2/440/back.do')).toEqual([])
    const ofTheRules = pictures.filter((u) => /back\.do|evil\.test/.test(u))
    expect(ofTheRules.map((u) => `${new URL(u).origin}${new URL(u).pathname}`)).toEqual([`${ORIGIN}/img/user/bag/v2/440/back.do`, `${ORIGIN}/img///evil.test/x.png`])
    // the stand-in image server draws nothing at a path with empty steps
    expect(errors.splice(0)).toEqual(['console: Failed to load resource: the server responded with a status of 404 (Not Found)'])
  })

  describe('odd QR codes send nothing', () => {
    it.each(QR_CODES.map((c) => [c.text.slice(0, 40), c] as const))('%s', async (_name, code) => {
      // The camera picture is fixed by launch flags, so each code needs its own browser. The
      // shared phone is still created but stays unused.
      const browser = await qrCameraBrowser(code.text)
      try {
        const session = await newPhone(browser)
        const { page } = session
        await page.context().grantPermissions(['camera'], { origin: ORIGIN })
        await signIn(page)
        await page.getByTestId('tab-my').tap()
        await page.getByTestId('user-tab').waitFor()
        await page.getByTestId('user-scan').tap()
        // The scanner closing shows that the code was read; without this, the checks for no alert
        // and no call could pass before anything was scanned.
        await page.getByTestId('scanner').waitFor({ state: 'detached' })
        if (code.toast) await page.locator('ion-toast').filter({ hasText: code.toast }).first().waitFor()
        await page.waitForTimeout(300)
        expect(await page.locator('ion-alert').count()).toBe(0)
        expect(await callsTo('/phone/v2/confirm.do')).toEqual([])
        await expectUnharmed(page)
        await expectTabsWork(page)
        // This session was made by hand, so the shared `afterEach` does not look at its errors.
        expect(session.errors).toEqual([])
      } finally {
        // Runs on failure too; closing the browser also triggers the removal of its temporary clip
        // folder.
        await browser.close()
      }
    })
  })

  describe('odd route ids', () => {
    it.each(ROUTES.map((r) => [r.route.slice(0, 60), r] as const))('%s', async (_name, entry) => {
      const { page } = phone()
      await signIn(page)
      // Counts calls per listed path. Before and after are compared, instead of expecting zero,
      // because signing in may already have used a path. Without an `unasked` list both sides are
      // empty and only the screen checks count.
      const asked = async () => Promise.all((entry.unasked ?? []).map(async (path) => (await callsTo(path)).length))
      const before = await asked()
      await push(page, entry.route)
      const screen = top(page, entry.screen)
      await screen.waitFor()
      await page.waitForTimeout(300)
      expect(await asked()).toEqual(before)
      await expectUnharmed(page)
      await page.goBack()
      // The locator skips hidden pages, so this is met whether Ionic removes the screen or merely
      // hides it.
      await screen.waitFor({ state: 'detached' })
      await expectTabsWork(page)
    })
  })
})
