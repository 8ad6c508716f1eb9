import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, control, stored, screenshot, signIn, push, closedPort, DEMO, ORIGIN } from './harness'

/**
 * Waits for the tab's content, because the tap returns before the tab has been shown.
 */
async function myTab(page: Page) {
  await page.getByTestId('tab-my').tap()
  await page.getByTestId('user-tab').waitFor()
}

/** The screen on top (Ionic keeps the pages below in the document, hidden). */
const top = (page: Page, testid: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testid}"]`)

/**
 * Since top() skips hidden pages, "detached" is met once the screen is either gone or hidden.
 * Without this wait the next tap could hit the page that is still sliding away.
 */
async function back(page: Page, testid: string) {
  await top(page, testid).getByTestId('page-back').click()
  await top(page, testid).waitFor({ state: 'detached' })
}

/**
 * Filtering by text passes over an earlier toast that is still showing, and first() keeps the
 * locator valid if two match.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first()
const profile = () => control('profile', { steamId: DEMO.steamId })

describe('account', () => {
  // phone is a function, called inside each test rather than here, where the tests are only being
  // collected.
  const phone = usePhone()

  describe('My tab', () => {
    it('shows the signed-in profile and leads to the level table, the notices and the server page', async () => {
      const { page } = phone()
      await signIn(page)
      await myTab(page)
      // Polled because the profile may fill in after the tab shows; the plain reads below count on
      // it having arrived.
      await expect.poll(() => page.getByTestId('user-nickname').innerText()).toBe('DemoPlayer')
      expect(await page.getByTestId('user-partner').innerText()).toBe('Digital ID: 100001')
      expect(await page.getByTestId('user-steamid').innerText()).toBe(`Steam ID: ${DEMO.steamId}`)
      expect(await page.getByTestId('user-gold').innerText()).toContain('1250.5')
      expect(await page.getByTestId('user-level').innerText()).toContain('Lv.3')
      expect(await page.getByTestId('user-title').innerText()).toContain('Mythical')
      expect(await page.getByTestId('user-menu').locator('button').count()).toBe(8)
      await screenshot(page, 'account-my-tab')

      await page.getByTestId('user-level').tap()
      const level = top(page, 'level-screen')
      // Index 10 is the eleventh row, so once it is there the tenth can be read too.
      await level.getByTestId('level-row').nth(10).waitFor()
      // The last two words of a row are its lower and upper bound. The tenth row ends at
      // 10,000,000, which is where the eleventh begins.
      expect((await level.getByTestId('level-row').nth(9).innerText()).split(/\s+/).slice(-2)).toEqual(['5,000,000', '10,000,000'])
      // The top level has no upper bound and shows a dash. Trimming matters because trailing white
      // space would add an empty last part to the split.
      expect((await level.getByTestId('level-row').nth(10).innerText()).trim().split(/\s+/).slice(-2)).toEqual(['10,000,000', '-'])
      await back(page, 'level-screen')

      await page.getByTestId('user-notify').tap()
      const notices = top(page, 'notice-screen')
      await notices.getByTestId('notice-row').nth(2).waitFor()
      expect(await notices.getByTestId('notice-row').first().innerText()).toBe('1.Welcome to Brivolo! Weekly bonus is live.')
      // the markup of a notice never reaches the page
      expect(await notices.locator('[data-testid="notice-row"] img, [data-testid="notice-row"] b').count()).toBe(0)
      await back(page, 'notice-screen')

      await page.getByTestId('user-menu-switchServer').tap()
      const servers = top(page, 'server-screen')
      await servers.getByTestId('server-address').first().waitFor()
      expect(await servers.getByTestId('server-address').allInnerTexts()).toEqual([`${ORIGIN}/`])
      await servers.getByTestId('server-add').click()
      await page.getByTestId('server-url').fill('mirror.example.com')
      await page.getByTestId('server-ok').click()
      await toast(page, 'The server link has been added successfully !').waitFor()
      await expect.poll(() => servers.getByTestId('server-address').allInnerTexts()).toEqual([`${ORIGIN}/`, 'https://mirror.example.com/'])
      // The list is kept in the plain store as objects with a server field, in the order shown on
      // the screen.
      expect((await stored(page)).plain.KV_SERVER_LIST).toEqual([{ server: `${ORIGIN}/` }, { server: 'https://mirror.example.com/' }])
    })

    it('a switch to another server starts the app again at the entry screen, and a server that does not answer only fails its calls', async () => {
      const { page, errors } = phone()
      await signIn(page)
      await myTab(page)
      await page.getByTestId('user-menu-switchServer').tap()
      const servers = top(page, 'server-screen')
      await servers.getByTestId('server-add').click()
      await page.getByTestId('server-scheme-http').click()
      // a loopback port that nothing listens on: every call is refused
      const dead = await closedPort()
      await page.getByTestId('server-url').fill(`127.0.0.1:${dead}`)
      await page.getByTestId('server-ok').click()
      await toast(page, 'The server link has been added successfully !').waitFor()
      await servers.getByTestId('server-address').filter({ hasText: `127.0.0.1:${dead}` }).click()
      const reloaded = page.waitForEvent('load')
      await page.locator('ion-alert').getByRole('button', { name: 'Ok', exact: true }).click()
      await reloaded
      await page.waitForURL((u) => u.hash === '#/pages/sys/index')
      await top(page, 'entry-screen').getByTestId('match-tab').waitFor()
      expect(await page.getByTestId('server-screen').count()).toBe(0)
      expect(await page.getByTestId('tab-bar').isVisible()).toBe(true)
      expect((await stored(page)).plain.KV_SERVER_URL).toBe(`http://127.0.0.1:${dead}/`)
      // not stranded: the tabs work, and the server page shows the new current server
      await myTab(page)
      await page.getByTestId('user-menu-switchServer').tap()
      await expect.poll(() => top(page, 'server-screen').getByTestId('server-row').filter({ has: page.getByTestId('server-current') }).innerText()).toBe(`http://127.0.0.1:${dead}/`)
      await screenshot(page, 'account-server-switched')
      // the refused calls are the console's only lines
      expect(errors.splice(0).filter((e) => !/^console: Failed to load resource: net::ERR_CONNECTION_REFUSED$|^console: request failed:/.test(e))).toEqual([])
    })

    it('signed out, offers the sign-in and only the item database and the server page', async () => {
      const { page } = phone()
      // There is no signIn here, so the test has to load the app itself.
      await page.goto('/')
      await myTab(page)
      expect(await page.getByTestId('user-login').innerText()).toBe('You are offline [Login here]')
      expect(await page.getByTestId('user-stats').count()).toBe(0)
      // Compares the whole list in order, so an extra entry fails as well. Signed in, the same
      // menu has eight buttons.
      expect(await page.getByTestId('user-menu').locator('button').allInnerTexts()).toEqual(['Item Database', 'Current Server'])
      await page.getByTestId('user-login').tap()
      await page.waitForURL(/pages\/sys\/login\/index/)
    })
  })

  describe('guard', () => {
    it('applies for a guard, keeps its secret in the protected store and shows the code the server expects', async () => {
      const { page } = phone()
      await signIn(page)
      await myTab(page)
      await page.getByTestId('user-menu-guard/index').tap()
      const guard = top(page, 'guard-screen')
      await guard.getByTestId('guard-offer').waitFor()
      await guard.getByTestId('guard-add').click()
      const bind = top(page, 'guard-bind-screen')
      await bind.getByTestId('guard-apply').click()
      // a new guard starts the app over at the entry screen
      await page.waitForURL(/pages\/sys\/index/)
      // The address can change before the screen is on top, so both are awaited.
      await top(page, 'entry-screen').waitFor()
      expect((await profile()).hasGuard).toBe(true)

      // The secret is kept under token_ followed by the account's e-mail. Polling on the type
      // waits for the value to be written without knowing it beforehand.
      await expect.poll(async () => typeof (await stored(page)).secure[`token_${DEMO.email}`]).toBe('string')
      const { plain, secure } = await stored(page)
      const secret = secure[`token_${DEMO.email}`] as string
      // The type check alone would also accept an empty string.
      expect(secret.length).toBeGreaterThan(0)
      // Turning the whole plain store into one string searches nested values too, whatever key
      // they sit under.
      expect(JSON.stringify(plain)).not.toContain(secret)

      await myTab(page)
      await page.getByTestId('user-menu-guard/index').tap()
      const code = top(page, 'guard-screen').getByTestId('guard-code')
      await code.waitFor()
      const expected = await control('guard-code', { steamId: DEMO.steamId })
      // Characters drawn apart come back with white space between them, so "A 1 B 2 C" is compared
      // as "A1B2C".
      const shown = (await code.innerText()).replace(/\s/g, '')
      expect(shown).toMatch(/^[0-9A-F]{5}$/)
      // The server's codes and the one on screen are read at different moments, so the
      // neighbouring codes count as right too.
      expect([expected.code, expected.previous, expected.next]).toContain(shown)
      expect(await top(page, 'guard-screen').getByTestId('guard-account').innerText()).toBe(DEMO.email)
      // page.content() holds the whole document, so pages Ionic keeps hidden are searched as well.
      expect(await page.content()).not.toContain(secret)
      // the entry screen is hidden once the push has finished
      await page.locator('.ion-page-hidden[data-testid="entry-screen"]').waitFor({ state: 'attached' })
      await screenshot(page, 'account-guard-code')
    })

    it('sets an e-mail and password first for a Steam player without one', async () => {
      const { page } = phone()
      // The e-mail is cleared on the server before signing in, and the sign-in gets an empty
      // account to match, so that both sides agree there is none.
      await control('clear-email', { steamId: DEMO.steamId })
      await signIn(page, { account: '', loginModel: 0 })
      await myTab(page)
      await page.getByTestId('user-menu-guard/index').tap()
      await top(page, 'guard-screen').getByTestId('guard-add').click()
      const form = top(page, 'guard-email-screen')
      await form.getByTestId('account-email').fill('steamer@brivolo.test')
      await form.getByTestId('account-password').fill('Secret12')
      await form.getByTestId('account-confirm').fill('Secret12')
      // Read before submitting, as the form gives way to the next screen afterwards. Secret12
      // mixes upper and lower case with digits and rates as middle.
      expect(await form.getByTestId('account-strength-middle').innerText()).toBe('middle')
      await form.getByTestId('account-submit').click()
      // Saving leads straight on to the bind screen, whose arrival also tells that the server can
      // now be asked for the e-mail.
      await top(page, 'guard-bind-screen').waitFor()
      expect((await profile()).email).toBe('steamer@brivolo.test')
      // The device's own copy of the user must follow the server's, and it may be written a little
      // later.
      await expect.poll(async () => ((await stored(page)).secure.USER_INFO as { account?: string }).account).toBe('steamer@brivolo.test')
    })
  })

  describe('settings', () => {
    it('changes the nickname on the server and on the My tab, and saves the trade URL', async () => {
      const { page } = phone()
      await signIn(page)
      await myTab(page)
      await page.getByTestId('user-settings').tap()
      const settings = top(page, 'settings-screen')
      await settings.getByTestId('settings-nickname').click()
      // The alert is looked up from the page, not from the settings screen, because Ionic shows it
      // as an overlay outside that screen.
      await page.locator('ion-alert input').fill('NewDemo')
      await page.locator('ion-alert button', { hasText: 'Ok' }).click()
      await expect.poll(async () => (await profile()).nickname).toBe('NewDemo')
      // The server's value comes first, then this label; the My tab underneath is checked at the
      // end, after both screens are closed.
      await expect.poll(() => settings.getByTestId('settings-nickname-label').innerText()).toBe('NewDemo')

      await settings.getByTestId('settings-tradeurl').click()
      const trade = top(page, 'tradeurl-screen')
      const box = trade.getByTestId('tradeurl-input')
      // Waits for the saved URL to load first. Filling earlier would risk the loaded value
      // overwriting the typed one.
      await expect.poll(() => box.inputValue()).toContain('partner=100001')
      const url = 'https://steamcommunity.com/tradeoffer/new/?partner=100001&token=fresh'
      await box.fill(url)
      await trade.getByTestId('tradeurl-save').click()
      await toast(page, 'Success').waitFor()
      expect((await profile()).trade_url).toBe(url)

      await box.fill('not a trade url')
      await trade.getByTestId('tradeurl-save').click()
      await toast(page, 'The trade URL is not valid').waitFor()
      // A refused entry is replaced by the last saved URL, here the one ending in token=fresh, and
      // not by the URL the test started with.
      await expect.poll(() => box.inputValue()).toBe(url)
      await back(page, 'tradeurl-screen')
      await back(page, 'settings-screen')
      await expect.poll(() => page.getByTestId('user-nickname').innerText()).toBe('NewDemo')
    })

    it('opens the Steam page of the trade URL in the system browser from "View Your Trade URL"', async () => {
      const { page, context } = phone()
      await signIn(page)
      await push(page, '/pages/mgr/user/tradeUrl')
      const trade = top(page, 'tradeurl-screen')
      await expect.poll(() => trade.getByTestId('tradeurl-input').inputValue()).toContain('partner=100001')
      const [browser] = await Promise.all([context.waitForEvent('page'), trade.getByTestId('tradeurl-get').click()])
      await browser.waitForLoadState()
      expect(browser.url()).toBe(`${ORIGIN}/steam/profiles/${DEMO.steamId}/tradeoffers/privacy#trade_offer_access_url`)
      // The Steam page shows the trade URL that the player saved in the app.
      expect(await browser.locator('#trade_offer_access_url').innerText()).toBe(await trade.getByTestId('tradeurl-input').inputValue())
      await browser.close()
    })

    it('logs out back to the entry screen, signed out', async () => {
      const { page } = phone()
      await signIn(page)
      await myTab(page)
      await page.getByTestId('user-settings').tap()
      await top(page, 'settings-screen').getByTestId('settings-logout').click()
      await page.waitForURL(/pages\/sys\/index/)
      await top(page, 'entry-screen').waitFor()
      // Unlike top(), this locator counts hidden pages too, so the settings screen must have left
      // the document and not merely be covered.
      expect(await page.locator('.ion-page[data-testid="settings-screen"]').count()).toBe(0)
      // Polled because the store may be written after the entry screen appears.
      await expect.poll(async () => (await stored(page)).secure.USER_INFO).toBe('')
      // Exactly one call: both a missing logout and a doubled one fail.
      expect(await control('calls', { path: '/mobile/logout.do' })).toHaveLength(1)
      await myTab(page)
      expect(await page.getByTestId('user-login').innerText()).toBe('You are offline [Login here]')
    })
  })

  describe('support tickets', () => {
    it('opens a ticket, sees the answer, replies and closes it', async () => {
      const { page } = phone()
      await signIn(page)
      await myTab(page)
      await page.getByTestId('user-menu-customService/index').tap()
      const list = top(page, 'ticket-list-screen')
      await list.getByTestId('ticket-row').first().waitFor()
      // One closed ticket is there from the start; the later lists build on it.
      expect(await list.getByTestId('ticket-state').allInnerTexts()).toEqual(['Closed'])

      await list.getByTestId('ticket-new').click()
      await page.getByTestId('feedback-title').fill('Withdrawal stuck')
      await page.getByTestId('feedback-issue').fill('My withdrawal has been in the queue for a day.')
      await page.getByTestId('feedback-submit').click()
      // The new ticket goes on top, which is why first() below means this one.
      await expect.poll(() => list.getByTestId('ticket-title').allInnerTexts()).toEqual(['Withdrawal stuck', 'Deposit not shown'])
      expect(await list.getByTestId('ticket-state').first().innerText()).toBe('Processing')

      // Plays the support staff. The answer is in place before the ticket is opened, so opening it
      // has both messages to show.
      const answered = await control('ticket-answer', { context: 'We have pushed your withdrawal again.' })
      expect(answered.ok).toBe(true)
      await list.getByTestId('ticket-row').first().click()
      const ticket = top(page, 'ticket-screen')
      // Waiting for the staff's message makes the plain reads below reliable.
      await ticket.getByTestId('ticket-staff').waitFor()
      expect(await ticket.getByTestId('page-title').innerText()).toBe('Withdrawal stuck')
      // Messages run from oldest to newest, so the reply sent next is looked for with last().
      expect(await ticket.getByTestId('ticket-text').allInnerTexts()).toEqual([
        'My withdrawal has been in the queue for a day.',
        'We have pushed your withdrawal again.',
      ])
      await ticket.getByTestId('ticket-reply').fill('Thanks, it arrived.')
      await ticket.getByTestId('ticket-submit').click()
      await expect.poll(() => ticket.getByTestId('ticket-text').last().innerText()).toBe('Thanks, it arrived.')
      // A sent reply must leave the box empty, ready for another.
      expect(await ticket.getByTestId('ticket-reply').inputValue()).toBe('')
      await screenshot(page, 'account-ticket')

      await ticket.getByTestId('ticket-close').click()
      // The close button disappears once the ticket is closed, and that is the sign to check that
      // the reply box went with it.
      await ticket.getByTestId('ticket-close').waitFor({ state: 'detached' })
      expect(await ticket.getByTestId('ticket-reply').count()).toBe(0)
      await back(page, 'ticket-screen')
      // The list had the new ticket as Processing, so it must refresh after the return; polling
      // gives it time.
      await expect.poll(() => list.getByTestId('ticket-state').allInnerTexts()).toEqual(['Closed', 'Closed'])
    })
  })
})
