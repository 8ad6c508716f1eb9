import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, control, stored, screenshot, signInBeforeStart, callsTo, loadingShown, toastShown, E2E_HTTP_TIMEOUT, NO_ANSWER_NOTICE } from './harness'


/** Starts the app and waits until the player's main game (TF2) is stored. */
async function start(page: Page) {
  // The wait for 440 below works only after signInBeforeStart; a guest gets 730 and the poll would
  // time out, which is why the signed-out database test loads the page itself.
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
}

/**
 * Callers search inside the returned tab, so equal test ids on other pages kept in the document
 * don't interfere.
 */
async function openStore(page: Page): Promise<Locator> {
  await start(page)
  await page.getByTestId('tab-store').tap()
  const tab = page.getByTestId('store-tab')
  await tab.waitFor()
  return tab
}

/** Pushes a screen through the app's own router, as its links do. */
async function push(page: Page, route: string) {
  // Vue leaves the app instance on its mount element, which gives access to the router without a
  // reload that would lose the app's state. evaluate waits for the returned promise, so the
  // navigation has settled when push() ends; the router's own result is dropped so it needn't be
  // passed out of the browser.
  await page.evaluate((r) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push(r).then(() => undefined)
  }, route)
}

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)


/** Answers the store's dialog with the button labelled "Ok". */
async function answerOk(page: Page, text: string) {
  // The question is checked before the click, so a wrong price fails the test rather than being
  // accepted. Waiting for the alert to leave the document keeps a following dialog from being
  // mixed up with this one.
  const alert = page.locator('ion-alert')
  await expect.poll(() => alert.textContent()).toContain(text)
  await alert.getByRole('button', { name: 'Ok', exact: true }).click()
  await alert.waitFor({ state: 'detached' })
}

/** Scrolls a shared list to its end, where it asks for the next page. */
async function toBottom(list: Locator) {
  // A duration of 0 jumps to the end without animation, and evaluate waits until the scroll is
  // done.
  await list.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
}

/**
 * Reads at once without waiting, and gives an empty array when nothing matches, so callers first
 * poll for the rows or poll this result itself.
 */
const texts = (where: Locator, testId: string) => where.locator(`[data-testid="${testId}"]`).allInnerTexts()

describe('the Store tab', () => {
  const phone = usePhone()

  it('buys shards with gold and shows the balance go down', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,250.5')
    expect(await tab.getByTestId('store-game-icon').getAttribute('src')).toBe('/static/image/match/gameicon/tf2.png')
    await expect.poll(() => tab.getByTestId('shard-entry').count()).toBe(30)
    expect((await texts(tab, 'shard-name')).slice(0, 2)).toEqual(['Unique TF2 Shard #1', 'Strange TF2 Shard #2'])

    // The second entry is sold out: its button does nothing.
    await tab.getByTestId('shard-exchange').nth(1).click()
    expect(await tab.getByTestId('shards-model').count()).toBe(0)

    await tab.getByTestId('shard-exchange').first().click()
    const title = tab.getByTestId('shards-model-title')
    await expect.poll(() => title.innerText()).toBe('Will you pay 6.25 gold?')
    await tab.getByTestId('shards-plus').click()
    await expect.poll(() => title.innerText()).toBe('Will you pay 12.5 gold?')
    await screenshot(page, 'store-shards-confirm')
    await tab.getByTestId('shards-ok').click()

    await expect.poll(() => toastShown(page)).toBe(' 2   item(s) had exchanged, please check it in your bag')
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,238')
    expect(await tab.getByTestId('shards-model').count()).toBe(0)
    const [sent] = await callsTo('/ingotitems/v2/exchange.do')
    expect(sent.input).toMatchObject({ num: '2', vip: '1' })
    await screenshot(page, 'store-shards-bought')

    // The purchase is the newest line of the gold record.
    await push(page, '/pages/mgr/user/ingot/index')
    const record = top(page, 'gold-record-screen')
    await expect.poll(() => record.getByTestId('gold-row').count()).toBe(100)
    expect(await record.getByTestId('gold-type').first().innerText()).toBe('Gold > Item')
    expect(await record.getByTestId('gold-change').first().innerText()).toBe('-12.5')
    expect(await record.getByTestId('gold-balance').first().innerText()).toBe('1238.00')

    // The two shards are in the bag, as the reply said, among the 24 items the player had.
    await page.goto('/')
    await page.getByTestId('entry-screen').waitFor()
    await page.getByTestId('tab-bag').tap()
    const bag = page.getByTestId('bag-tab').getByTestId('backpack-view')
    await expect.poll(() => bag.getByTestId('bag-counts').innerText()).toBe('Quantity:26')
  })

  it('charges the quantity the title shows, as it is typed', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,250.5')
    await tab.getByTestId('shard-exchange').first().click()
    const title = tab.getByTestId('shards-model-title')
    const field = tab.getByTestId('shards-num')
    // Typed, and the field not left: the title follows each keystroke.
    await field.fill('5')
    await expect.poll(() => title.innerText()).toBe('Will you pay 31.25 gold?')
    await field.fill('')
    await expect.poll(() => title.innerText()).toBe('Will you pay 6.25 gold?')
    await field.pressSequentially('3')
    await expect.poll(() => title.innerText()).toBe('Will you pay 18.75 gold?')
    expect(await field.inputValue()).toBe('3')
    await tab.getByTestId('shards-ok').click()
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,231.75')
    const [sent] = await callsTo('/ingotitems/v2/exchange.do')
    expect(sent.input).toMatchObject({ num: '3' })
  })

  it('a purchase whose answer is lost says its outcome is unknown, sends nothing more, and shows the balance it left', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,250.5')
    await tab.getByTestId('shard-exchange').first().click()
    // The server buys at once, but its answer comes later than the app waits.
    await control('hold-answer', { path: '/ingotitems/v2/exchange.do', ms: E2E_HTTP_TIMEOUT + 4000 })
    const lists = (await callsTo('/api/ingotitems/v2/list.do')).length
    const ok = tab.getByTestId('shards-ok')
    await ok.click()
    await expect.poll(() => ok.isDisabled()).toBe(true)
    await expect.poll(() => toastShown(page), { timeout: E2E_HTTP_TIMEOUT + 5000 }).toBe(NO_ANSWER_NOTICE)
    // The pop-up is gone, so no tap on its Ok sends a second purchase; the list and the balance are asked anew.
    expect(await tab.getByTestId('shards-model').count()).toBe(0)
    await expect.poll(async () => (await callsTo('/api/ingotitems/v2/list.do')).length).toBeGreaterThanOrEqual(lists + 2)
    // The balance asked anew shows that the purchase went through.
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,244.25')
    expect(await callsTo('/ingotitems/v2/exchange.do')).toHaveLength(1)
    await expect.poll(() => loadingShown(page)).toBe(false)
    await screenshot(page, 'store-shards-no-answer')
  })

  it('switches the game of the shards and keeps it as the main game', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await expect.poll(() => tab.getByTestId('shard-entry').count()).toBe(30)
    await tab.getByTestId('store-game').click()
    await tab.getByTestId('game-730').click()
    await expect.poll(async () => (await texts(tab, 'shard-name'))[0]).toBe('CS2 Shard #1')
    // A picked game is stored as text, whereas the value from start-up is a number. toBe tells
    // '730' from 730, so the quotes matter.
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe('730')
    expect(await tab.getByTestId('game-picker').count()).toBe(0)
  })

  it('orders real items: one bought with gold, one ordered within the quota', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await tab.getByTestId('menu-items_store').click()
    const mine = tab.getByTestId('my-order')
    await expect.poll(() => mine.getByTestId('order-entry').count()).toBe(6)
    expect(await texts(mine, 'order-cd')).toEqual(['CD: 2d 5h'])

    await mine.getByTestId('order-exchange').first().click()
    await answerOk(page, 'Will you pay 120 gold?')
    await expect.poll(() => toastShown(page)).toBe(' 1   item(s) had exchanged, please check it in your bag')
    await expect.poll(() => tab.getByTestId('store-gold').innerText()).toBe('1,130.5')

    await tab.getByTestId('c-tab-1').click()
    const orders = tab.getByTestId('order-items-page')
    await expect.poll(() => orders.getByTestId('order-quota').innerText()).toBe('100')
    await expect.poll(() => orders.getByTestId('orderitem-entry').count()).toBe(6)
    await orders.getByTestId('order-min').fill('30')
    await orders.getByTestId('order-max').fill('60')
    await orders.getByTestId('order-search').click()
    await expect.poll(() => orders.getByTestId('orderitem-entry').count()).toBe(1)
    expect(await texts(orders, 'orderitem-price')).toEqual(['45'])
    await screenshot(page, 'store-order-items')

    await orders.getByTestId('orderitem-order').click()
    await answerOk(page, 'Will you pay 45 gold?')
    await expect.poll(() => toastShown(page)).toBe('Your order is placed')
    await expect.poll(() => orders.getByTestId('order-quota').innerText()).toBe('55')
    const listed = await callsTo('/api/ingotitems/realitemback/orderlist.do')
    expect(listed.at(-1)!.input).toMatchObject({ appid: '440', page: '1', rows: '30', minval: '30', maxval: '60' })
  })

  it('lists the exchange history per tab and unfolds a row', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    const tab = await openStore(page)
    await tab.getByTestId('menu-exchange_history').click()
    const history = tab.getByTestId('exchange-history')
    await expect.poll(() => history.getByTestId('history-row').count()).toBe(2)
    expect(await texts(history, 'history-type')).toEqual(['Store Exchange', 'Store Exchange'])
    expect(await texts(history, 'history-gold')).toEqual(['120', '35.5'])
    expect(await texts(history, 'history-state')).toEqual(['Success', 'Failed'])
    // Opens the second row, the failed exchange of 35.5 gold; its two items become visible only
    // when the row unfolds.
    await history.getByTestId('history-line').nth(1).click()
    await expect.poll(() => history.getByTestId('history-items').getByTestId('item-card').count()).toBe(2)
    await screenshot(page, 'store-history')

    await history.getByTestId('c-tab-1').click()
    // The rows of the previous tab may still be on display right after the click, so the whole
    // list is polled until it changes.
    await expect.poll(() => texts(history, 'history-type')).toEqual(['Gold > Item'])
    await history.getByTestId('history-line').click()
    await expect.poll(() => history.getByTestId('history-items').getByTestId('item-card').count()).toBe(1)

    await history.getByTestId('c-tab-2').click()
    // The expected array fixes the number of rows as well as their type, which lets the states
    // below be read without another wait.
    await expect.poll(() => texts(history, 'history-type')).toEqual(['Item > Gold', 'Item > Gold', 'Item > Gold'])
    expect(await texts(history, 'history-state')).toEqual(['Exchanging', 'Success', 'Success'])
  })

  it('opens the exchange history as a screen of its own, with a way back', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await start(page)
    await push(page, '/pages/mgr/store/exchangeHistory')
    const screen = top(page, 'exchange-history-screen')
    await expect.poll(() => screen.getByTestId('history-row').count()).toBe(2)
    await screen.getByTestId('exchange-history-back').click()
    // Back has to lead to the entry route even though this screen was opened by a direct push.
    await page.waitForURL(/pages\/sys\/index/)
  })
})

describe('the gold record', () => {
  const phone = usePhone()

  it('pages through the record 100 rows at a time and stops at the empty page', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await start(page)
    await push(page, '/pages/mgr/user/ingot/index')
    const screen = top(page, 'gold-record-screen')
    await expect.poll(() => screen.getByTestId('gold-row').count()).toBe(100)
    expect(await screen.locator('ion-title').innerText()).toBe('Golds Record')
    const list = screen.getByTestId('c-list')
    await toBottom(list)
    // 100 rows from the first page and 30 from the second. The short second page doesn't end the
    // paging; the next scroll still asks for a third.
    await expect.poll(() => screen.getByTestId('gold-row').count()).toBe(130)
    await toBottom(list)
    await expect.poll(async () => (await callsTo('/api/user/ingot/record.do')).length).toBe(3)
    // The third page came back empty, so this scroll must send nothing. The pause after it leaves
    // time for an unwanted request to reach the log.
    await toBottom(list)
    await page.waitForTimeout(500)
    const asked = await callsTo('/api/user/ingot/record.do')
    // Checks order and uniqueness together: a page asked for twice or skipped would change the
    // array.
    expect(asked.map((c) => c.input.page)).toEqual(['1', '2', '3'])
    await screenshot(page, 'gold-record')
  })

  it('shows "No Data" for an empty record', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    // The record is emptied before the app starts, so the screen's first request already finds no
    // rows.
    await control('gold-records', { count: 0 })
    await start(page)
    await push(page, '/pages/mgr/user/ingot/index')
    const screen = top(page, 'gold-record-screen')
    await expect.poll(() => screen.getByTestId('no-data').innerText()).toBe('No Data')
    expect(await screen.getByTestId('gold-row').count()).toBe(0)
  })
})

describe('the item database', () => {
  const phone = usePhone()

  it('searches by name, switches the game and filters by class, signed out', async () => {
    const { page } = phone()
    await page.goto('/')
    await page.getByTestId('entry-screen').waitFor()
    // A guest's main game is CS2 until a game is picked.
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(730)
    await push(page, '/pages/mgr/user/item/index')
    const screen = top(page, 'item-database-screen')
    await expect.poll(() => screen.getByTestId('db-row').count()).toBe(10)
    expect(await screen.getByTestId('db-game').getAttribute('src')).toBe('/static/image/match/gameicon/csgo.png')
    expect((await texts(screen, 'db-name'))[0]).toBe('AK-47 | Redline')

    await screen.getByTestId('db-search-field').fill('awp')
    await screen.getByTestId('db-search').click()
    await expect.poll(() => texts(screen, 'db-name')).toEqual(['AWP | Asiimov', 'AWP | Dragon Lore'])

    // The search text stays when the game changes.
    await screen.getByTestId('db-game').click()
    await screen.getByTestId('game-440').click()
    await expect.poll(() => screen.getByTestId('db-row').count()).toBe(0)
    expect(await screen.getByTestId('db-game').getAttribute('src')).toBe('/static/image/match/gameicon/tf2.png')
    // The switch's own search is answered before the next tap, which its indicator would take.
    await expect.poll(async () => (await callsTo('/api/schema/bcitemlist.do')).some((c) => c.input.appid === '440')).toBe(true)
    await expect.poll(() => loadingShown(page)).toBe(false)
    await screen.getByTestId('db-search-field').fill('')
    await screen.getByTestId('db-search').click()
    await expect.poll(() => screen.getByTestId('db-row').count()).toBe(10)

    await screen.getByTestId('db-class').click()
    const picker = top(page, 'class-picker-screen')
    await expect.poll(() => texts(picker, 'class-entry')).toEqual(['Hat', 'Primary', 'Tool'])
    expect(await picker.locator('.class-group').allInnerTexts()).toEqual(['Types', 'Qualitys', 'Exteriors', 'Raritys'])
    await picker.getByTestId('class-entry').first().click()
    await picker.getByTestId('class-ok').click()

    const back = top(page, 'item-database-screen')
    await expect.poll(() => back.getByTestId('db-row').count()).toBe(4)
    expect(await texts(back, 'db-name')).toEqual(['Unique Team Captain', 'Unique Flames Hat', "Unique Bill's Hat", 'Unique Ambassador'])
    expect(await back.getByTestId('db-chosen').innerText()).toBe('Types: Hat')
    const asked = await callsTo('/api/schema/bcitemlist.do')
    expect(asked.at(-1)!.input).toMatchObject({ appid: '440', page: '1', rows: '10', mark_name: '', type: 'Hat' })
    await screenshot(page, 'item-database')
  })
})
