import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, control, stored, screenshot, ORIGIN, signInBeforeStart, callsTo } from './harness'

/**
 * The recipient the gift form accepts; its confirmation dialog shows this player as RivalPlayer.
 * The other well-formed id typed in the gift test is refused.
 */
const RIVAL = '76561198000000002'

/** Starts the app on the Backpack tab once the player's main game (TF2) is stored. */
async function openBackpack(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  // A visible entry screen does not prove that the game is stored yet, so storage itself is polled
  // before the tab is tapped.
  await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
  await page.getByTestId('tab-bag').tap()
  const tab = page.getByTestId('bag-tab')
  await tab.waitFor()
  return tab
}

/**
 * Returns right after the tap without waiting for the view, so callers poll for something in the
 * view they expect.
 */
async function openMenu(page: Page, key: 'backpack' | 'inventory' | 'exchange') {
  await page.getByTestId(`menu-${key}`).tap()
}

/** Pushes a screen through the app's own router, as its links do. */
async function push(page: Page, route: string) {
  // Vue leaves the app instance on its mount element, which gives access to the router. The result
  // is mapped to undefined so that nothing has to be serialised back to the test; a refused
  // navigation is therefore not reported here, and the caller must wait for the screen.
  await page.evaluate((r) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push(r).then(() => undefined)
  }, route)
}

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

/** The texts of the toasts shown so far. */
const toasts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message?: string }).message ?? ''))

/** Answers a dialog with one of its buttons. */
async function answer(page: Page, text: string, button: 'Ok' | 'Cancel') {
  // Expects a single dialog at a time. The text is checked before the button is pressed, so a
  // wrong dialog fails instead of being confirmed, and waiting for the removal keeps a following
  // call from finding the old dialog. The exact name matters because role names otherwise match
  // parts of words in either case.
  const alert = page.locator('ion-alert')
  await expect.poll(() => alert.textContent()).toContain(text)
  await alert.getByRole('button', { name: button, exact: true }).click()
  await alert.waitFor({ state: 'detached' })
}

const popup = (page: Page) => page.getByTestId('trade-popup')
/**
 * Searches the whole page rather than the pop-up. Reading waits for the element to appear and
 * fails if two elements share the id.
 */
const popupText = (page: Page, id: string) => page.getByTestId(id).innerText()
const textOf = (scope: Locator | Page, id: string) => scope.getByTestId(id).innerText()

describe('the Backpack tab', () => {
  const phone = usePhone()

  it('withdraws items: packing, then the offer with its safety code and bot join date, moving on with the polls', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    // Must come before the page loads, so that the app's timers are created on this clock. Time
    // still flows normally until it is paused below.
    await page.clock.install()
    const tab = await openBackpack(page)
    const view = tab.getByTestId('backpack-view')
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:24')
    await expect.poll(() => textOf(view, 'select-all-text')).toBe('All(0/24)')

    await view.getByTestId('select-all').tap()
    // New items cannot be withdrawn: five of the 24 stay unselected.
    expect(await textOf(view, 'select-all-text')).toBe('All(19/24)')
    // The target is based on the page's own time, not the test process's. The extra 1,000 ms keeps
    // it ahead of the clock, which is still running between the reading and the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    await view.getByTestId('bag-action').tap()
    // With the clock paused no timer fires by itself. Half a second lets those started by the tap
    // run, yet stays well short of the 5,000 ms check interval.
    await page.clock.runFor(500)
    await popup(page).waitFor()
    expect(await popupText(page, 'trade-title')).toBe('Packing items')
    expect(await popupText(page, 'trade-percentage')).toBe('Percentage')
    expect(await popupText(page, 'trade-count')).toBe('0%')
    const [back] = await callsTo('/user/bag/v2/440/back.do')
    // One call carries the whole selection as a comma-separated list, and its 19 ids match the 19
    // selected above.
    expect(back.input.ids.split(',')).toHaveLength(19)

    // Still packing: the next check goes out 5,000 ms later, and says half is packed.
    await page.clock.runFor(5000)
    // This polling runs on real time in the test process: the server's answer can land while the
    // page's clock stands still, so waiting here does not use up any of the page's seconds.
    await expect.poll(() => popupText(page, 'trade-count')).toBe('50%')
    // An exact count, so a doubled timer or an extra request would fail here.
    expect(await callsTo('/user/bag/v2/checkPackage.do')).toHaveLength(3)
    await page.clock.runFor(5000)
    await expect.poll(() => popupText(page, 'trade-title')).toBe('The offer is ready')
    expect(await popupText(page, 'trade-code')).toBe('Safety Code: K7919')
    expect(await popupText(page, 'trade-bot')).toBe('BrivBot 07 Join Date: 2019-05-12')
    expect(await popupText(page, 'trade-count')).toBe('30')
    await screenshot(page, 'backpack-offer')

    // The countdown starts at 30 and an offer check goes out at each multiple of five below it.
    // One second gives 29 and no check; four more give 25 and the first check; another five give
    // 20 and the second.
    await page.clock.runFor(1000)
    expect(await popupText(page, 'trade-count')).toBe('29')
    expect(await callsTo('/api/user/offer/T1/fresh.do')).toHaveLength(0)
    await page.clock.runFor(4000)
    expect(await popupText(page, 'trade-count')).toBe('25')
    await expect.poll(async () => (await callsTo('/api/user/offer/T1/fresh.do')).length).toBe(1)
    await page.clock.runFor(5000)
    await expect.poll(async () => (await callsTo('/api/user/offer/T1/fresh.do')).length).toBe(2)
    expect(await popupText(page, 'trade-count')).toBe('20')

    // The third poll finds the offer accepted: the list reloads without the items, and the pop-up closes.
    await page.clock.runFor(5000)
    await expect.poll(async () => (await callsTo('/api/user/offer/T1/fresh.do')).length).toBe(3)
    // The 19 withdrawn items are gone: 24 - 19 = 5.
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:5')
    await page.clock.runFor(1000)
    await popup(page).waitFor({ state: 'detached' })
    // Proves that the checks stop with the pop-up: at one per 5 seconds, a timer left running
    // would add four calls in these 20 seconds.
    await page.clock.runFor(20_000)
    expect(await callsTo('/api/user/offer/T1/fresh.do')).toHaveLength(3)
  })

  it('opens the fake-bot advice from the ready offer', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openBackpack(page)
    const view = tab.getByTestId('backpack-view')
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:24')
    await view.getByTestId('item-card').nth(1).tap()
    await view.getByTestId('bag-action').tap()
    await expect.poll(() => popupText(page, 'trade-title'), { timeout: 20_000 }).toBe('The offer is ready')

    await page.getByTestId('trade-warn-link').tap()
    await answer(page, 'How to avoid the fake bot?', 'Ok')
    // A tap outside the pop-up closes it.
    await page.getByTestId('trade-popup-mask').click({ position: { x: 10, y: 10 } })
    await popup(page).waitFor({ state: 'detached' })
  })

  it('deposits items from the Steam inventory through an offer of type 1', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await page.clock.install()
    const tab = await openBackpack(page)
    await openMenu(page, 'inventory')
    const view = tab.getByTestId('deposit-view')
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:8')
    // Checked after the quantity has arrived; before that, a missing notice would prove nothing.
    expect(await view.getByTestId('steam-notice').count()).toBe(0)

    await view.getByTestId('select-all').tap()
    expect(await textOf(view, 'select-all-text')).toBe('All(8/8)')
    await view.getByTestId('bag-action').tap()
    await answer(page, '2)We will hold the original items for 13 days', 'Ok')
    const [add] = await callsTo('/user/bag/v2/440/add.do')
    expect(add.input).toMatchObject({ appid: '440', lang: 'en' })
    expect(add.input.ids.split(',')).toHaveLength(8)

    await popup(page).waitFor()
    expect(await popupText(page, 'trade-title')).toBe('The offer is ready')
    // Only the shape of the code is checked here, K and four digits, while the withdrawal test
    // expects one fixed code.
    expect(await popupText(page, 'trade-code')).toMatch(/^Safety Code: K\d{4}$/)
    expect(await popupText(page, 'trade-bot')).toBe('BrivBot 07 Join Date: 2019-05-12')
    // Asked for when the view was created, and again by the reload after the deposit.
    const active = await callsTo('/api/user/offer/active/list.do')
    expect(active.filter((c) => c.input.type === '1')).toHaveLength(2)

    // From here the seconds move only with the test: run them down to 14, past the polls at 25, 20 and 15.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    const left = Number(await popupText(page, 'trade-count'))
    // At 26 or more the first check, due at 25, is still ahead. The call counts in the loop depend
    // on that.
    expect(left).toBeGreaterThanOrEqual(26)
    // With 28 left, for example, the loop runs from 27 down to 14. The expected number of checks
    // is (30 - s) / 5: one at 25, two at 20, three at 15. From 15 on the countdown text is no
    // longer read, because the third check finds the offer accepted.
    for (let s = left - 1; s >= 14; s--) {
      await page.clock.runFor(1000)
      // Each poll's answer lands before the next second, as on a phone.
      if (s > 15) expect(await popupText(page, 'trade-count')).toBe(String(s))
      if (s % 5 === 0) await expect.poll(async () => (await callsTo('/api/user/offer/T1/fresh.do')).length).toBe((30 - s) / 5)
    }
    // Accepted at the third poll: the inventory reloads empty, the items are in the backpack.
    await expect.poll(async () => (await control('offers')).find((o: { type: number }) => o.type === 1)?.state).toBe(3)
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:0')
    await page.clock.runFor(1000)
    await popup(page).waitFor({ state: 'detached' })
    await openMenu(page, 'backpack')
    // The 24 items held before plus the 8 deposited.
    await expect.poll(() => textOf(tab.getByTestId('backpack-view'), 'bag-counts')).toBe('Quantity:32')
  })

  it('leads to the Steam community sign-in when the server no longer holds the Steam sign-in', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    // Set before the app starts, so the inventory's first load already meets the invalid Steam
    // sign-in. The player's sign-in to the app is made separately, above.
    await control('steam-signin', { valid: false })
    const tab = await openBackpack(page)
    await openMenu(page, 'inventory')
    const notice = tab.getByTestId('steam-notice')
    await expect.poll(() => notice.innerText()).toBe('[ Steam login token is invalid, please log in again ]')
  })

  it('exchanges items for gold: the gold grows by their value', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    // Requests made through the page share its cookies, so this reads the balance of the same
    // signed-in player straight from the server.
    const profile = async () => (await (await page.request.get(`${ORIGIN}/api/user/show.do`)).json()).datas
    const gold = (await profile()).goldingot as number
    // Read before the exchange, because afterwards the list is empty and its total value is gone.
    const offered = (await (await page.request.get(`${ORIGIN}/api/user/bag/440/listingot.do?page=1&rows=100`)).json()).datas
    const tab = await openBackpack(page)
    await openMenu(page, 'exchange')
    const view = tab.getByTestId('exchange-gold-view')
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:24')

    await view.getByTestId('select-all').tap()
    // Unlike a withdrawal, where five new items stay unselected, an exchange takes all 24.
    expect(await textOf(view, 'select-all-text')).toBe('All(24/24)')
    await view.getByTestId('bag-action').tap()
    await answer(page, 'Will you exchange the items for golds?', 'Ok')
    // Two digits of precision accept a difference below 0.005, which absorbs floating-point
    // rounding in the sum.
    await expect.poll(async () => (await profile()).goldingot).toBeCloseTo(gold + offered.values, 2)
    expect(await callsTo('/user/goldingot/confirm.do')).toHaveLength(1)
    await view.getByTestId('no-data').waitFor()
    expect(await textOf(view, 'select-all-text')).toBe('All(0/0)')
  })

  it('cancels a pending gold exchange with "Cancel": the gold stays', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openBackpack(page)
    await openMenu(page, 'exchange')
    const view = tab.getByTestId('exchange-gold-view')
    await expect.poll(() => textOf(view, 'bag-counts')).toBe('Quantity:24')
    await view.getByTestId('item-card').first().tap()
    await view.getByTestId('bag-action').tap()
    await answer(page, 'Confirm Exchange', 'Cancel')
    await expect.poll(async () => (await callsTo('/user/goldingot/cancel.do')).length).toBe(1)
    // The first call filled the view when it opened; the second is the reload after the cancelled
    // exchange. The balance is read only after both.
    await expect.poll(async () => (await callsTo('/api/user/bag/440/listingot.do')).length).toBe(2)
    expect((await (await page.request.get(`${ORIGIN}/api/user/show.do`)).json()).datas.goldingot).toBe(1250.5)
  })
})

describe('item gifts', () => {
  const phone = usePhone()

  async function openGifts(page: Page): Promise<Locator> {
    await page.goto('/')
    await page.getByTestId('entry-screen').waitFor()
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
    await push(page, '/pages/mgr/user/gifts/myGifts')
    const screen = top(page, 'my-gifts-screen')
    await screen.waitFor()
    return screen
  }

  // A locator is resolved anew at each use, so rows read after a reload are the current ones.
  const rows = (screen: Locator) => screen.getByTestId('gift-row')

  it('sends a gift, sees it in my gifts, and locks and unlocks it', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const gifts = await openGifts(page)
    await expect.poll(() => rows(gifts).count()).toBe(1)
    expect(await rows(gifts).first().getByTestId('gift-state').innerText()).toBe('Cancel')

    await gifts.getByTestId('gifts-send').tap()
    const send = top(page, 'send-gifts-screen')
    await send.waitFor()
    // The screen opens on the stored main game without a tab being tapped.
    expect(await send.locator('.c-tab-cell.current').innerText()).toBe('TF2')
    await expect.poll(() => send.getByTestId('item-card').count()).toBe(24)
    await send.getByTestId('item-card').nth(1).tap()
    await send.getByTestId('item-card').nth(2).tap()
    expect(await textOf(send, 'send-count')).toBe('2')
    await send.getByTestId('bag-action').tap()

    const field = page.getByTestId('send-steamid')
    await field.waitFor()
    // Pressed with the field still empty to get the first refusal. The form stays open after a
    // refusal, so the same field is filled again for the next two attempts.
    await page.getByTestId('send-ok').tap()
    await expect.poll(() => toasts(page)).toContain('Please enter your STEAM ID')
    await field.fill('76561198000000099')
    await page.getByTestId('send-ok').tap()
    // Earlier toasts may still be in the document, so the list is searched for the message instead
    // of compared as a whole.
    await expect.poll(() => toasts(page)).toContain('Please enter the correct steamId')
    await field.fill(RIVAL)
    await page.getByTestId('send-ok').tap()
    await answer(page, 'Will you send items to RivalPlayer?', 'Ok')

    await expect.poll(() => toasts(page)).toContain('Send Successfully')
    await top(page, 'my-gifts-screen').waitFor()
    const [give] = await callsTo('/gift/440/give.do')
    expect(give.input).toMatchObject({ appid: '440', fsId: RIVAL })
    expect(give.input.ids.split(',')).toHaveLength(2)
    // The id is 33 characters long: 2 digits, 13 letters or digits, 3 digits, 13 letters or
    // digits, 2 digits.
    expect(give.input.qruuid).toMatch(/^\d{2}[A-Za-z0-9]{13}\d{3}[A-Za-z0-9]{13}\d{2}$/)

    await expect.poll(() => rows(gifts).count()).toBe(2)
    // The new gift comes first in the list, ahead of the one that was there at the start.
    const mine = rows(gifts).first()
    expect(await mine.getByTestId('gift-friend').innerText()).toBe('RivalPlayer')
    await mine.getByTestId('gift-lock').tap()
    await answer(page, 'Lock items immediately.', 'Ok')
    // The row is looked up again after each action, and its state is polled because the change
    // follows the server's answer.
    await expect.poll(() => rows(gifts).first().getByTestId('gift-state').innerText()).toBe('Unlock')
    await rows(gifts).first().getByTestId('gift-unlock').tap()
    await answer(page, 'All the items you given to the friend will be unlocked to the friend', 'Ok')
    await expect.poll(() => rows(gifts).first().getByTestId('gift-state').innerText()).toBe('Success')

    await rows(gifts).first().locator('.gift-row').tap()
    // Tapping the row unfolds its items: the two cards picked on the send screen.
    expect(await rows(gifts).first().getByTestId('gift-items').getByTestId('item-card').count()).toBe(2)
    await screenshot(page, 'my-gifts')
  })

  it('shows the received gifts in their tab', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const gifts = await openGifts(page)
    await gifts.getByTestId('c-tab-1').tap()
    await expect.poll(() => rows(gifts).first().getByTestId('gift-friend').innerText()).toBe('RivalPlayer')
    // The tab shown first also starts with one row, but in the state Cancel, so this state helps
    // to prove that the tab has changed.
    expect(await rows(gifts).first().getByTestId('gift-state').innerText()).toBe('Success')
    expect(await rows(gifts).count()).toBe(1)
  })
})
