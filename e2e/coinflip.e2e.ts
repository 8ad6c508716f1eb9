import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, control, colourAt, lobbyRows, screenshot, signInBeforeStart } from './harness'

const DEMO = '76561198000000001'

/**
 * `input` is spread after `action`, so an `action` key inside it would win. No page is passed to
 * `control`, so these calls carry none of the player's cookies.
 */
const coin = (action: string, input: Record<string, unknown> = {}) => control('coin', { action, ...input })
/**
 * `open` is the number of sockets connected now, `opened` a running count: leaving the tab and
 * returning gives open 1, opened 2. The reply also holds `ok`, which whole-object comparisons have
 * to include.
 */
const sockets = async () => (await coin('sockets')) as { open: number; opened: number }

async function openLobby(page: Page) {
  // The sign-in installs a script that runs on page load, so it has to come before `goto`;
  // afterwards the app would already have started signed out.
  await signInBeforeStart(page)
  await page.goto('/')
  await page.getByTestId('tab-coinflip').tap()
  await page.getByTestId('coin-item').first().waitFor()
}

const rowIds = async (page: Page) => (await page.evaluate(lobbyRows)).map((r) => r.id)
/** The rows as Chromium's accessibility tree hands them to a screen reader: the list's items, in its order. */
async function spokenRowIds(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const lists = nodes.filter((n) => n.role?.value === 'list' && (n.childIds ?? []).some((c) => byId.get(c)?.role?.value === 'listitem'))
    expect(lists).toHaveLength(1)
    const holders: string[] = []
    for (const child of lists[0].childIds ?? []) {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: byId.get(child)!.backendDOMNodeId })
      const attrs = node.attributes ?? []
      holders.push(attrs[attrs.indexOf('id') + 1])
    }
    return page.evaluate((ids) => ids.map((h) => Number(document.getElementById(h)?.querySelector('[data-testid="coin-item"]')?.getAttribute('data-id'))), holders)
  } finally {
    await cdp.detach()
  }
}
const row = (page: Page, id: number) => page.locator(`[data-testid="coin-item"][data-id="${id}"]`)
const text = (page: Page, id: string) => page.getByTestId(id).innerText()
/** The join sheet of a row, once its items are listed, and the total selected in it. */
async function joinSheet(page: Page, id: number) {
  await row(page, id).getByTestId('coin-join').tap()
  const sheet = page.getByTestId('join-model')
  const cards = sheet.getByTestId('item-card')
  await cards.first().waitFor()
  const selected = async () => Number((await sheet.getByTestId('join-total').innerText()).split(':')[1])
  return { sheet, cards, selected }
}
const toast = (page: Page, words: string) => page.locator('ion-toast').filter({ hasText: words }).first()

describe('coinflip lobby', () => {
  // Registers the per-test hooks, so it belongs at describe level. `phone()` has a session only
  // once `beforeEach` has run, hence the call inside each test.
  const phone = usePhone()

  it('shows the snapshot of a signed-in player in order, with its totals', async () => {
    const { page } = phone()
    await openLobby(page)
    // waiting 102 (80), 101 (25.50), 104 (12), then the finished 103 (60 + 58)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
    const values = await page.getByTestId('coin-value').allInnerTexts()
    expect(values).toEqual(['80.00', '25.50', '12.00', '118.00'])
    const lobby = await coin('lobby')
    // The totals are compared with the server's own figures as text, so a difference in number
    // formatting fails too.
    expect(await text(page, 'coin-total-num')).toBe(String(lobby.itemnum))
    expect(await text(page, 'coin-total-values')).toBe(String(lobby.itemvalues))
    expect(await text(page, 'coin-total-rounds')).toBe('4')
    // the finished game shows its winner, the waiting games of others their Join
    await row(page, 103).getByTestId('coin-winner').waitFor()
    expect(await row(page, 102).getByTestId('coin-join').count()).toBe(1)
    expect(await sockets()).toEqual({ ok: true, open: 1, opened: 1 })
    await screenshot(page, 'coinflip-lobby')
  })

  it('puts a game that another player creates in its place', async () => {
    const { page } = phone()
    await openLobby(page)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
    const { id } = await coin('create', { values: [20, 10] })
    await expect.poll(() => rowIds(page)).toEqual([102, id, 101, 104, 103])
    await expect.poll(() => text(page, 'coin-total-rounds')).toBe('5')
    expect(await row(page, id).getByTestId('coin-value').innerText()).toBe('30.00')
    // once the rows stand still, the document holds them in the list's order too
    const inDocument = () => page.getByTestId('coin-item').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    await expect.poll(inDocument).toEqual([102, id, 101, 104, 103])
    expect(await spokenRowIds(page)).toEqual([102, id, 101, 104, 103])
    // while rows change they are not moved in the document, and a screen reader still reads them in the list's order:
    // the first row's holder moved last, as a new row's would be
    await page.evaluate(() => {
      const box = document.querySelector('[data-testid="coin-rows"]')!
      box.append(box.firstElementChild!)
    })
    expect(await inDocument()).toEqual([id, 101, 104, 103, 102])
    expect(await spokenRowIds(page)).toEqual([102, id, 101, 104, 103])
  })

  it('lets the player create a game with items and a face, and shows it', async () => {
    const { page } = phone()
    await openLobby(page)
    await page.getByTestId('coin-create').tap()
    const cards = page.getByTestId('create-model').getByTestId('item-card')
    await cards.first().waitFor()
    await cards.nth(0).tap()
    await cards.nth(1).tap()
    // Both taps must have registered before the form is submitted. The count after the slash is
    // left open because it depends on the backpack.
    await expect.poll(() => page.getByTestId('game-items-all').innerText()).toMatch(/^All\(2\/\d+\)$/)
    await page.getByTestId('create-face-1').tap()
    await screenshot(page, 'coinflip-create')
    await page.getByTestId('game-items-submit').tap()
    // The dialog going away is the sign that the submit is finished; reading the lobby earlier
    // could miss the new game.
    await page.getByTestId('create-model').waitFor({ state: 'detached' })

    const mine = (await coin('lobby')).list.find((g: { steamId1: string }) => g.steamId1 === DEMO)
    expect(mine).toMatchObject({ state: 0, face1: 1 })
    expect(mine.items1).toHaveLength(2)
    const own = row(page, mine.id)
    await own.waitFor()
    // `count()` does not wait, so the row must be present first; otherwise a missing row would
    // also give 0 and pass.
    expect(await own.getByTestId('coin-join').count()).toBe(0)
    expect(await own.getByTestId('coin-face1').getAttribute('src')).toContain('coinflip/coin1.png')
  })

  it('runs the countdown when another player joins and shows the result 4,200 ms after the join', async () => {
    const { page } = phone()
    // what the socket's worker hands the page, counted: the paused clock moves only once a message is in
    await page.addInitScript(() => {
      const Native = window.Worker
      const seen = window as unknown as { __notes: number }
      seen.__notes = 0
      window.Worker = class extends Native {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args)
          this.addEventListener('message', () => seen.__notes++)
        }
      }
    })
    const notes = () => page.evaluate(() => (window as unknown as { __notes: number }).__notes)
    await page.clock.install()
    await openLobby(page)
    const target = row(page, 102)
    await target.waitFor()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    const seenBefore = await notes()
    await coin('join', { id: 102 })
    await expect.poll(notes).toBeGreaterThan(seenBefore)
    // the paused clock draws no frame by itself: a frame at a time until the one that takes the join in
    const shown = async () => ((await target.getByTestId('end-time-number').count()) ? target.getByTestId('end-time-number').innerText() : '')
    await expect
      .poll(async () => {
        if (!(await shown())) await page.clock.runFor(16)
        return shown()
      })
      .toBe('3')
    expect(await target.getByTestId('coin-join').count()).toBe(0)
    await page.clock.runFor(1000)
    expect(await target.getByTestId('end-time-number').innerText()).toBe('2')

    // the result is held back 4,200 ms from the frame that took the join in
    const before = await notes()
    const { game } = await coin('result', { id: 102 })
    await expect.poll(notes).toBeGreaterThan(before)
    await page.clock.runFor(2000)
    expect(await target.getByTestId('end-time-number').innerText()).toBe('0')
    await page.clock.runFor(1100)
    expect(await target.getByTestId('coin-winner').count()).toBe(0)
    await page.clock.runFor(100)
    await target.getByTestId('coin-winner').waitFor()
    expect(await target.getByTestId('end-time').count()).toBe(0)
    expect(await target.getByTestId('coin-winner-face').getAttribute('data-face')).toBe(String(game.winface))
  })

  it('draws a lobby of 1,000 games a screen at a time, in order, down to its last game', async () => {
    const { page } = phone()
    await coin('seed', { count: 1000 })
    const games = (await coin('lobby')).list as Array<{ id: number; state: number; total1: number; total2?: number }>
    // waiting games first, then the others, each by value, highest first, equal values as sent
    const value = (g: (typeof games)[number]) => Number(g.total1 ?? 0) + Number(g.total2 ?? 0)
    const order = [...games.filter((g) => g.state === 0), ...games.filter((g) => g.state !== 0)]
      .map((g, i) => ({ g, i }))
      .sort((a, b) => Number(b.g.state === 0) - Number(a.g.state === 0) || value(b.g) - value(a.g) || a.i - b.i)
      .map(({ g }) => g)
    await openLobby(page)
    await expect.poll(() => rowIds(page).then((ids) => ids.slice(0, 8))).toEqual(order.slice(0, 8).map((g) => g.id))
    // the socket, and the reading of its megabyte of text, run off the screen's thread
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([expect.stringMatching(/socketWorker.*\.js$/)])
    const drawn = await page.getByTestId('coin-item').count()
    expect(drawn).toBeLessThan(40)
    // every drawn row is in the reading order, once
    expect((await page.evaluate(lobbyRows)).length).toBe(drawn)

    const shown = async () =>
      (await page.evaluate(lobbyRows)).map((r) => ({ id: r.id, value: r.value, corner: { x: r.left + 2, y: r.top + 2 }, at: order.findIndex((g) => g.id === r.id) }))
    // a fling to the end of the list, then the last screen
    await page.evaluate(async () => {
      const el = await (document.querySelector('[data-testid="coin-lobby"] [data-testid="c-list"]') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
      for (let i = 0; i < 40; i++) {
        el.scrollTop += 1500
        await new Promise((r) => requestAnimationFrame(r))
      }
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(async () => (await shown()).at(-1)?.at).toBe(999)
    const tail = await shown()
    expect(tail.map((r) => r.at)).toEqual(tail.map((_r, i) => 1000 - tail.length + i))
    // odd places are grey, painted under the rows: the rows in view show the shade of their own place
    const list = await page.locator('[data-testid="coin-lobby"] [data-testid="c-list"]').boundingBox()
    const seen = tail.filter((r) => r.corner.y >= list!.y && r.corner.y < list!.y + list!.height - 2)
    expect(seen.length).toBeGreaterThan(6)
    const shades = []
    for (const r of seen) shades.push(await colourAt(page, r.corner.x, r.corner.y))
    expect(shades).toEqual(seen.map((r) => (r.at % 2 === 1 ? '#f4f4f4' : '#ffffff')))
    expect(tail.map((r) => r.value)).toEqual(tail.map((r) => value(order[r.at]).toFixed(2)))
    // the last row sits at the bottom of the list, in view
    const last = (await page.evaluate(lobbyRows)).at(-1)!
    const listBottom = await page.evaluate(() => document.querySelector('[data-testid="coin-lobby"] [data-testid="c-list"]')!.getBoundingClientRect().bottom)
    expect(last.bottom).toBeLessThanOrEqual(listBottom + 1)
    await screenshot(page, 'coinflip-lobby-end')
  })

  it('runs the socket on the page when its worker cannot load', async () => {
    const { page } = phone()
    let refused = 0
    await page.route(/socketWorker.*\.js$/, (route) => {
      refused++
      return route.abort()
    })
    await openLobby(page)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
    // Exactly one refused request shows that the worker was really tried, and not tried again.
    expect(refused).toBe(1)
    expect(await sockets()).toEqual({ ok: true, open: 1, opened: 1 })
    // A game created now proves that the fallback socket also carries live changes, not just the
    // first snapshot.
    const { id } = await coin('create', { values: [20, 10] })
    await expect.poll(() => rowIds(page)).toEqual([102, id, 101, 104, 103])
  })

  it('keeps its socket through frames it cannot take: nested too deep, too large, too many items', async () => {
    const { page } = phone()
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await openLobby(page)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    await coin('send', { text: `{"type":1,"rounds":9,"list":[{"id":900,"state":0,"face1":0,"total1":999,"x":${deep}}]}` })
    await coin('send', { text: `{"type":4,"id":101,"pad":"${'x'.repeat(4 * 1024 * 1024)}"}` })
    // a game staking a thousand items: the lobby keeps a hundred of them
    const items1 = Array.from({ length: 1000 }, (_, i) => ({ id: 5000 + i, image: 'x.png' }))
    await coin('send', { message: { type: 1, list: [{ id: 901, state: 0, face1: 0, steamId1: 'x', items1, total1: 5 }] } })
    const { id } = await coin('create', { values: [20, 10] })
    await expect.poll(() => rowIds(page)).toEqual([102, id, 101, 104, 901, 103])
    expect(await row(page, 901).getByTestId('coin-count').innerText()).toBe('+98')
    expect(lines.filter((l) => l.startsWith('socket: dropped'))).toEqual([
      expect.stringContaining('cannot be handed to the page'),
      expect.stringContaining('over the cap'),
    ])
    expect(await sockets()).toEqual({ ok: true, open: 1, opened: 1 })
  })

  it('joins a game of another Steam game with the items of the main game that the sheet offers', async () => {
    const { page } = phone()
    await openLobby(page)
    // 102 is a CS2 game of 80; the sheet offers items of the player's main game, TF2
    const { sheet, cards, selected } = await joinSheet(page, 102)
    const count = await cards.count()
    // items up to a total between 72 and 88; one that would go over is put back
    for (let i = 0; i < count && (await selected()) < 72; i++) {
      await cards.nth(i).tap()
      if ((await selected()) > 88) await cards.nth(i).tap()
    }
    expect(await selected()).toBeGreaterThanOrEqual(72)
    await sheet.getByTestId('game-items-submit').tap()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => row(page, 102).getAttribute('data-state')).toBe('2')
    const joined = (await coin('lobby')).list.find((g: { id: number }) => g.id === 102)
    expect(joined).toMatchObject({ state: 2, steamId2: DEMO })
    expect(joined.items2.every((i: { appid: number }) => i.appid === 440)).toBe(true)
  })

  it('closes the join sheet and says why when the server refuses the join', async () => {
    const { page } = phone()
    await control('canned', { path: 'api/coinflip/join.do', body: { statusCode: 500, errors: 'Items not available', message: 'Items not available' } })
    await openLobby(page)
    const { sheet, cards, selected } = await joinSheet(page, 102)
    for (let i = 0; i < 10 && (await selected()) < 72; i++) await cards.nth(i).tap()
    await sheet.getByTestId('game-items-submit').tap()
    await sheet.waitFor({ state: 'detached' })
    await toast(page, 'Items not available').waitFor()
    expect(await row(page, 102).getAttribute('data-state')).toBe('0')
  })

  it('closes the create sheet and says why when the server refuses the game', async () => {
    const { page } = phone()
    await control('canned', { path: 'api/coinflip/create.do', body: { statusCode: 500, errors: 'Too many open games', message: 'Too many open games' } })
    await openLobby(page)
    await page.getByTestId('coin-create').tap()
    const sheet = page.getByTestId('create-model')
    await sheet.getByTestId('item-card').first().tap()
    await sheet.getByTestId('create-face-0').tap()
    await sheet.getByTestId('game-items-submit').tap()
    await sheet.waitFor({ state: 'detached' })
    await toast(page, 'Too many open games').waitFor()
    expect(await rowIds(page)).toEqual([102, 101, 104, 103])
  })

  it('takes a removed game out and leaves the others in order', async () => {
    const { page } = phone()
    await openLobby(page)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
    await coin('remove', { id: 101 })
    await expect.poll(() => rowIds(page)).toEqual([102, 104, 103])
  })

  it('closes its socket when another tab is chosen', async () => {
    const { page } = phone()
    await openLobby(page)
    expect((await sockets()).open).toBe(1)
    await page.getByTestId('tab-match').tap()
    await expect.poll(async () => (await sockets()).open).toBe(0)
    await page.getByTestId('tab-coinflip').tap()
    await expect.poll(async () => (await sockets()).open).toBe(1)
    expect((await sockets()).opened).toBe(2)
  })

  it('keeps one socket open after two quick pulls, and lists each game once', async () => {
    const { page } = phone()
    await coin('config', { tokenDelayMs: 1500 })
    await openLobby(page)
    // Fires the refresher's event directly, so no drag gesture has to be imitated.
    const pull = () =>
      page.getByTestId('coin-lobby').getByTestId('c-list-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')))
    await pull()
    // the list shows its indicator for a second; the second pull comes right after it
    await page.waitForTimeout(1100)
    await pull()
    // One socket from opening the lobby and one from each pull make 3. The timeout is long because
    // of the 1,500 ms delay, which also outlasts the 1,100 ms between the pulls.
    await expect.poll(async () => (await sockets()).opened, { timeout: 10000 }).toBe(3)
    expect((await sockets()).open).toBe(1)
    await expect.poll(() => rowIds(page)).toEqual([102, 101, 104, 103])
  })

  it('opens the game details and the rules from them', async () => {
    const { page } = phone()
    await openLobby(page)
    await row(page, 103).getByTestId('coin-view').tap()
    const details = page.getByTestId('view-model')
    await details.getByTestId('view-body').waitFor()
    expect(await details.getByTestId('view-range1').innerText()).toBe('№: 1 ~ 6000')
    expect(await details.getByTestId('view-range2').innerText()).toBe('№: 6001 ~ 11800')
    await details.getByTestId('view-rules').tap()
    await page.waitForURL(/pages\/mgr\/coin\/rules\/index/)
    await expect.poll(() => page.getByTestId('coin-rules-title').innerText()).toBe('Coinflip rules')
    const texts = await page.getByTestId('coin-rules-text').allInnerTexts()
    expect(texts.map((t) => t.trim()).filter(Boolean)).toEqual([
      '1. Choose items worth at least $1.',
      '2. Another player joins with items within 10% of your value.',
      '3. The winner takes all items.',
    ])
    await page.getByTestId('coin-rules-back').tap()
    await page.waitForURL(/pages\/sys\/index/)
    await details.getByTestId('view-body').waitFor()
  })
})
