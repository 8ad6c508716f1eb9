import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  usePhone,
  newPhone,
  control,
  callsTo,
  signInBeforeStart,
  stored,
  pressBack,
  push,
  loadingShown,
  toastShown,
  IPHONE_UA,
  E2E_HTTP_TIMEOUT,
  NO_ANSWER_NOTICE,
} from './harness'

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

/** The loading indicator as shown (a dismissed one leaves the document). */

/** Two taps within one frame, before the screen can redraw the button as disabled. */
const doubleTap = (button: Locator) =>
  button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })

/** Signed in, on the Backpack tab once the player's main game (TF2) is stored. */
async function openBagTab(page: Page) {
  await signInBeforeStart(page)
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
  await page.getByTestId('tab-bag').tap()
}

async function openBackpack(page: Page): Promise<Locator> {
  await openBagTab(page)
  const view = page.getByTestId('backpack-view')
  await expect.poll(() => view.getByTestId('select-all-text').innerText()).toBe('All(0/24)')
  await view.getByTestId('select-all').tap()
  return view
}

async function openWelfare(page: Page, route: string, screen: string): Promise<Locator> {
  await control('login', {}, page)
  await page.goto(`/#/pages/mgr/user/welfare/${route}`)
  const shown = top(page, screen)
  await shown.waitFor()
  return shown
}

interface SlowAction {
  name: string
  /** opens the screen and gives the scope of its button */
  open(page: Page): Promise<Locator>
  button: string
  path: string
}

const actions: SlowAction[] = [
  { name: 'withdraw', open: openBackpack, button: 'bag-action', path: '/user/bag/v2/440/back.do' },
  {
    name: 'league claim',
    open: async (page) => {
      const league = await openWelfare(page, 'leagueBonus/view?id=401', 'league-detail')
      await league.getByTestId('league-claim').waitFor()
      return league
    },
    button: 'league-claim',
    path: '/api/bigmatchaward/receiveaward.do',
  },
]

async function openGoldExchange(page: Page): Promise<Locator> {
  await openBagTab(page)
  await page.getByTestId('menu-exchange').tap()
  const view = page.getByTestId('exchange-gold-view')
  await expect.poll(() => view.getByTestId('bag-counts').innerText()).toBe('Quantity:24')
  await view.getByTestId('item-card').first().tap()
  return view
}

const WITHDRAW = '/user/bag/v2/440/back.do'

/** A withdrawal whose answer is slow, and the back button pressed to end its wait. */
async function withdrawThenEndWait(page: Page) {
  const view = await openBackpack(page)
  await control('delay', { path: WITHDRAW, ms: 2500 })
  const withdraw = view.getByTestId('bag-action')
  await withdraw.tap()
  await expect.poll(() => loadingShown(page)).toBe(true)
  await pressBack(page)
  return { view, withdraw, path: WITHDRAW }
}

/** A paying action on the bag tab, whose button is the footer's. */
interface LostAnswer extends Omit<SlowAction, 'button'> {
  /** the list the view asks for again */
  list: string
  /** what the view shows once it has the real state */
  shows?: (page: Page) => Promise<boolean>
}

const lostAnswers: LostAnswer[] = [
  {
    name: 'withdraw',
    open: openBackpack,
    path: '/user/bag/v2/440/back.do',
    list: '/api/user/bag/440/list.do',
    // The withdrawal went through: the offer it made shows.
    shows: (page) => page.getByTestId('trade-popup').isVisible(),
  },
  { name: 'gold exchange, its first step', open: openGoldExchange, path: '/user/goldingot/item2ingot.do', list: '/api/user/bag/440/listingot.do' },
]

describe('on a slow network', () => {
  const phone = usePhone()

  describe('a paying request whose answer is lost says its outcome is unknown and shows the real state', () => {
    it.each(lostAnswers.map((a) => [a.name, a] as const))('%s', async (_name, action) => {
      const { page } = phone()
      const view = await action.open(page)
      // The server does the work at once; its answer comes later than the app waits.
      await control('hold-answer', { path: action.path, ms: E2E_HTTP_TIMEOUT + 4000 })
      const lists = (await callsTo(action.list)).length
      const button = view.getByTestId('bag-action')
      await button.tap()
      await expect.poll(() => button.isDisabled()).toBe(true)
      await expect.poll(() => toastShown(page), { timeout: E2E_HTTP_TIMEOUT + 5000 }).toBe(NO_ANSWER_NOTICE)
      await expect.poll(async () => (await callsTo(action.list)).length).toBe(lists + 1)
      if (action.shows) await expect.poll(() => action.shows!(page)).toBe(true)
      // Nothing was sent again on the player's behalf.
      expect(await callsTo(action.path)).toHaveLength(1)
      expect(await page.locator('ion-alert').count()).toBe(0)
    })
  })

  it('a withdrawal answered under Settings opens no offer pop-up over it', async () => {
    const { page } = phone()
    const { withdraw, path } = await withdrawThenEndWait(page)
    await push(page, '/pages/sys/user/settings/index')
    await top(page, 'settings-screen').waitFor()
    // The answer has come once the button below takes taps again.
    await expect.poll(() => withdraw.isDisabled()).toBe(false)
    expect(await callsTo(path)).toHaveLength(1)
    expect(await page.getByTestId('trade-popup').isVisible()).toBe(false)
    expect(await top(page, 'settings-screen').isVisible()).toBe(true)
  })

  describe('a double tap sends one request, the button disabled until the reply', () => {
    it.each(actions.map((a) => [a.name, a] as const))('%s', async (_name, action) => {
      const { page } = phone()
      const scope = await action.open(page)
      await control('delay', { path: action.path, ms: 1500 })
      const button = scope.getByTestId(action.button)
      await doubleTap(button)
      await expect.poll(() => button.isDisabled()).toBe(true)
      // A third tap on the disabled button goes nowhere either.
      await button.tap({ force: true })
      await expect.poll(() => callsTo(action.path), { timeout: 5000 }).toHaveLength(1)
      await expect.poll(() => loadingShown(page), { timeout: 5000 }).toBe(false)
      await page.waitForTimeout(300)
      expect(await callsTo(action.path)).toHaveLength(1)
    })
  })

  describe('a bonus claim pays nothing: a second tap sends a second claim, and the server decides', () => {
    it('weekly bonus claim', async () => {
      const { page } = phone()
      const weekly = await openWelfare(page, 'weeklyBonus?', 'weekly-bonus')
      await expect.poll(() => weekly.getByTestId('award-row').count()).toBe(30)
      const row = weekly.getByTestId('award-row').first()
      const path = '/api/bcweekrewards/receiveaward.do'
      await control('delay', { path, ms: 1500 })
      const button = row.getByTestId('award-claim')
      await doubleTap(button)
      expect(await button.isDisabled()).toBe(false)
      await expect.poll(() => callsTo(path), { timeout: 5000 }).toHaveLength(2)
      // The first claim is paid, the second refused: the row reads paid, once.
      await expect.poll(() => row.getByTestId('award-action').innerText(), { timeout: 5000 }).toBe('Success')
      await expect.poll(() => loadingShown(page), { timeout: 5000 }).toBe(false)
      expect(await callsTo(path)).toHaveLength(2)
    })
  })

  describe('a stalled reply does not hold the player', () => {
    it('the back button ends the wait; the withdrawal stays held and its answer still shows', async () => {
      const { page } = phone()
      const { view, withdraw, path } = await withdrawThenEndWait(page)
      await expect.poll(() => loadingShown(page)).toBe(false)
      // Still on the Backpack tab, and it takes taps: the selection clears.
      expect(await page.getByTestId('bag-tab').isVisible()).toBe(true)
      await view.getByTestId('select-all').tap()
      expect(await view.getByTestId('select-all-text').innerText()).toBe('All(0/24)')
      // The request is still at the server: the button stays held, and a tap on it sends nothing.
      expect(await withdraw.isDisabled()).toBe(true)
      await withdraw.tap({ force: true })
      // The withdrawal's answer comes and is shown: the offer pop-up opens, and the button is free again.
      await expect.poll(() => page.getByTestId('trade-popup').isVisible()).toBe(true)
      await expect.poll(() => withdraw.isDisabled()).toBe(false)
      expect(await callsTo(path)).toHaveLength(1)
      await expect.poll(() => loadingShown(page)).toBe(false)
    })

    it('on an iPhone, a tap on the cover ends the wait and the tab bar takes the next tap', async () => {
      const { browser } = phone()
      const { context, page, errors } = await newPhone(browser, { userAgent: IPHONE_UA })
      try {
        await signInBeforeStart(page)
        await page.goto('/')
        await page.getByTestId('entry-screen').waitFor()
        expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios')
        // A read that stalls past the app's own 60 s time-out.
        await control('delay', { path: '/api/user/bag/440/list.do', ms: 75000 })
        await page.getByTestId('tab-bag').tap()
        await expect.poll(() => loadingShown(page)).toBe(true)
        await page.waitForTimeout(2000)
        // A spot on the cover above the indicator's box.
        await page.touchscreen.tap(390 / 2, 120)
        await page.getByTestId('tab-my').tap()
        await expect.poll(() => page.getByTestId('user-tab').isVisible(), { timeout: 1000 }).toBe(true)
      } finally {
        await context.close()
      }
      expect(errors).toEqual([])
    })

    it('going back from a screen dismisses the indicator of its call', async () => {
      const { page } = phone()
      await control('login', {}, page)
      await page.goto('/#/pages/mgr/user/welfare/index?')
      await top(page, 'welfare-menu').waitFor()
      // Both calls of the screen stall: the end of either would close the one indicator.
      for (const path of ['/api/bcweekrewards/listaward.do', '/api/bcweekrewards/levelconf.do']) await control('delay', { path, ms: 4000 })
      await top(page, 'welfare-menu').getByTestId('welfare-tile-weeklyBonus').click()
      await top(page, 'weekly-bonus').waitFor()
      await expect.poll(() => loadingShown(page)).toBe(true)
      await page.goBack()
      await top(page, 'welfare-menu').waitFor()
      await expect.poll(() => loadingShown(page)).toBe(false)
      // The menu takes taps again at once.
      await top(page, 'welfare-menu').getByTestId('welfare-tile-levelReward').click()
      await top(page, 'bet-bonus').waitFor()
    })
  })
})
