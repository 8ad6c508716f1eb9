import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, control, screenshot, ORIGIN } from './harness'

/**
 * The signed-in player's id, which the invitation screen shows both as text and inside the link to
 * share.
 */
const STEAM_ID = '76561198000000001'

/** Signs the demo player in on the server and opens the bonus menu (the My tab leads there). */
async function openMenu(page: Page) {
  // Has to precede the page load, so that the app already starts with a signed-in player.
  await control('login', {}, page)
  await page.goto('/#/pages/mgr/user/welfare/index?')
  await top(page, 'welfare-menu').waitFor()
}

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

/** Opens a bonus screen from its menu tile. */
async function tile(page: Page, icon: string, screen: string): Promise<Locator> {
  // Limited to the visible menu, so the click also fails if another screen is still on top of it.
  await top(page, 'welfare-menu').getByTestId(`welfare-tile-${icon}`).click()
  const shown = top(page, screen)
  await shown.waitFor()
  return shown
}

async function back(page: Page, from: string) {
  await top(page, from).getByTestId('welfare-back').click()
  // The locator skips hidden pages, so this wait ends as soon as the screen is hidden or removed.
  // Without it, a following step could still act on the screen that is leaving.
  await top(page, from).waitFor({ state: 'detached' })
}

/** The text of the toast on show. */
const toast = (page: Page) =>
  page.evaluate(() => {
    // Ionic marks overlays that are not on show with this class. Of the remaining toasts the last
    // in the document counts, and with none left the result is an empty text, so callers can
    // simply keep polling.
    const shown = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'))
    return (shown.at(-1) as unknown as { message?: string } | undefined)?.message ?? ''
  })

/** A screenshot once the page transition and the loading indicator are over. */
async function shot(page: Page, name: string) {
  // Checked repeatedly in the page until both conditions hold in the same pass. A loading
  // indicator may stay in the document while hidden, so its class decides and not its presence.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.ion-page')].every((p) => p.getAnimations().length === 0) &&
      ![...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden')),
  )
  await screenshot(page, name)
}

/**
 * The recorded inputs hold text, so ids and page numbers are compared as '301' or '2'.
 */
const calls = async (path: string) => (await control('calls', { path })) as Array<{ input: Record<string, unknown> }>
/**
 * Does not wait for elements and gives an empty list when there are none, so callers poll whenever
 * the data may still be loading.
 */
const texts = (scope: Locator, testId: string) => scope.getByTestId(testId).allInnerTexts()
/** Text as drawn, blanks at the ends included. */
const rawTexts = (scope: Locator, testId: string) => scope.getByTestId(testId).evaluateAll((els) => els.map((e) => e.textContent ?? ''))

describe('bonuses', () => {
  const phone = usePhone()

  it('opens the bonus menu and claims the bet bonus once there is gold to take', async () => {
    const { page } = phone()
    await openMenu(page)
    const menu = top(page, 'welfare-menu')
    expect((await menu.locator('.welfare-tile-text').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Bet Bonus',
      'Weekly Bonus',
      'League Bonus',
      'Invitation Bonus',
      'Item Roll',
    ])
    await shot(page, 'bonus-menu')

    const bet = await tile(page, 'levelReward', 'bet-bonus')
    // The figures hang together: 12,345.50 - 10,000 leaves 2,345.50, which holds two full steps of
    // 1,000 at 10 golds each, so 20 golds can be claimed.
    await expect.poll(() => texts(bet, 'bet-value')).toEqual(['12,345.50', '10,000', '100', '2,345.50', '20'])
    expect(await bet.getByTestId('bet-desc').innerText()).toContain('You can receive 10 golds for every 1000 total bet value.')
    await shot(page, 'bonus-bet')

    await bet.getByTestId('bet-claim').click()
    await expect.poll(() => toast(page)).toBe('The application Successfully')
    // The claim uses up two full steps: 10,000 becomes 12,000, the golds received grow from 100 to
    // 120, and 345.50 remains. That is less than one step, and the last figure shows -1 instead of
    // an amount.
    await expect.poll(() => texts(bet, 'bet-value')).toEqual(['12,345.50', '12,000', '120', '345.50', '-1'])

    // Below one step the device says no by itself.
    await bet.getByTestId('bet-claim').click()
    await expect.poll(() => toast(page)).toBe('The application failed.')
    // Still the single call of the first claim; the refused one never reached the server.
    expect(await calls('/api/user/ext/userdefection.do')).toHaveLength(1)

    await back(page, 'bet-bonus')
    await top(page, 'welfare-menu').waitFor()
  })

  it('claims a weekly award and pages through the awards', async () => {
    const { page } = phone()
    await openMenu(page)
    const weekly = await tile(page, 'weeklyBonus', 'weekly-bonus')
    const levelRows = weekly.getByTestId('level-row')
    await expect.poll(() => levelRows.first().getByTestId('level-cell').allInnerTexts()).toEqual(['LV.1', 'LV.2', 'LV.3', 'LV.4'])
    // The first page holds 30 awards. Scrolling further down must raise this to 35.
    await expect.poll(() => weekly.getByTestId('award-row').count()).toBe(30)
    const first = weekly.getByTestId('award-row').first()
    expect(await first.getByTestId('award-week').innerText()).toBe('2024/12')
    expect(await first.getByTestId('award-bet').innerText()).toBe('2500(0.5%)')
    await shot(page, 'bonus-weekly')

    await first.getByTestId('award-claim').click()
    await expect.poll(() => toast(page)).toBe('Success')
    // The claimed row changes in place, and the locator for the first row still points to it.
    await expect.poll(() => first.getByTestId('award-action').innerText()).toBe('Success')
    // Comparing the whole list checks two things at once: the right award was claimed, and it was
    // claimed once.
    expect((await calls('/api/bcweekrewards/receiveaward.do')).map((c) => c.input)).toEqual([{ id: '301' }])
    // The level table was requested just once, so claiming does not load it again.
    expect((await calls('/api/bcweekrewards/levelconf.do')).length).toBe(1)

    // Reaching the end of the list brings the second page.
    await weekly.getByTestId('award-row').last().scrollIntoViewIfNeeded()
    // Ionic's content element scrolls an inner container, so its own method is used to reach the
    // very end. A duration of 0 skips the animation.
    await weekly.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0))
    await expect.poll(() => weekly.getByTestId('award-row').count()).toBe(35)
    expect((await calls('/api/bcweekrewards/listaward.do')).map((c) => c.input.page)).toContain('2')
  })

  it('opens a league award from the list, claims it, and the list shows it paid', async () => {
    const { page } = phone()
    await openMenu(page)
    const leagues = await tile(page, 'leagueBonus', 'league-list')
    await expect.poll(() => texts(leagues, 'league-name')).toEqual(['Winter Major 2024', 'The Grand Cup', 'Summer Brawl'])
    expect(await texts(leagues, 'league-state')).toEqual(['Details', 'Success', 'Details'])
    // each league's game drawn with the app's own game icon
    expect(await leagues.getByTestId('league-picture').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      ['csgo.png', 'dota2.png', 'tf2.png'].map((f) => `/static/image/match/gameicon/${f}`),
    )
    await shot(page, 'bonus-league-list')

    await leagues.getByTestId('league-row').first().click()
    const detail = top(page, 'league-detail')
    await detail.getByTestId('league-detail-body').waitFor()
    expect(await detail.getByTestId('welfare-title').innerText()).toBe('Winter Major 2024')
    expect(await detail.getByTestId('league-level').innerText()).toBe('Lv2')
    expect(await detail.getByTestId('level-cell').first().innerText()).toBe('LV.1')
    await shot(page, 'bonus-league-detail')

    await detail.getByTestId('league-claim').click()
    await top(page, 'league-detail').waitFor({ state: 'detached' })
    await expect.poll(() => texts(top(page, 'league-list'), 'league-state')).toEqual(['Success', 'Success', 'Details'])
    expect(await calls('/api/bigmatchaward/listaward.do')).toHaveLength(2)
    expect((await calls('/api/bigmatchaward/receiveaward.do')).map((c) => c.input)).toEqual([{ id: '401' }])
  })

  it('shows the invitation bonus with its link, awards and players, and the giveaways', async () => {
    const { page, context } = phone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await openMenu(page)
    const invite = await tile(page, 'invitationBonus', 'invite-bonus')
    await expect.poll(() => invite.getByTestId('invite-nick').innerText()).toBe('DemoPlayer')
    const link = `${ORIGIN}/${STEAM_ID}/share.do`
    expect(await invite.getByTestId('invite-link').innerText()).toBe(link)
    expect(await invite.getByTestId('invite-steam').innerText()).toBe(`Steam ID :${STEAM_ID}`)
    await invite.getByTestId('invite-copy').click()
    await expect.poll(() => toast(page)).toBe('Copy Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    await expect.poll(() => texts(invite, 'invite-award-type')).toEqual(['Predictions', 'Coinflip', 'Predictions'])
    // Matched by position with the types above. The third award has an empty state, and the
    // comparison includes it so that the places do not shift.
    expect(await rawTexts(invite, 'invite-award-state')).toEqual(['Pending', 'Success', ''])
    await shot(page, 'bonus-invite')
    // Works only while a single claim button exists, because a click refuses a locator with
    // several matches. The button belongs to the pending award and is gone after the claim.
    await invite.getByTestId('invite-award-claim').click()
    await expect.poll(() => toast(page)).toBe('Claimed 15.5 gold')
    await expect.poll(() => rawTexts(invite, 'invite-award-state')).toEqual(['Success', 'Success', ''])
    expect(await invite.getByTestId('invite-award-claim').count()).toBe(0)

    await invite.getByTestId('c-tab-1').click()
    await expect.poll(() => texts(invite, 'invitee-nick')).toEqual(['RivalPlayer', 'NewFriend'])
    // The awards are removed when the second tab opens, so rows from both tabs never mix in the
    // lookups.
    expect(await invite.getByTestId('invite-award').count()).toBe(0)

    await invite.getByTestId('welfare-right').click()
    const giveaway = top(page, 'giveaway-list')
    await giveaway.waitFor()
    await expect.poll(() => texts(giveaway, 'giveaway-state')).toEqual(['Success', 'Pending', 'Cancel'])
    // The friends appear as bare ids in this list, in the same order as the states above.
    expect(await texts(giveaway, 'giveaway-friend')).toEqual(['76561198000000002', '76561198000000003', '76561198000000004'])
    await shot(page, 'bonus-giveaway')
  })

  it('follows item rolls by category, with their prizes, participants and winners', async () => {
    const { page } = phone()
    await openMenu(page)
    const rolls = await tile(page, 'itemRoll', 'roll-list')
    await expect.poll(() => rawTexts(rolls, 'roll-label')).toEqual(['2h later ', 'Live ', 'Rolling '])
    // The colour is read as the browser computes it, in rgb form, so the check holds whatever
    // class or rule sets it. The roll that has not begun differs from the two under way, which
    // share one colour.
    const labelClasses = await rolls.getByTestId('roll-label').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    expect(labelClasses).toEqual(['rgb(107, 185, 155)', 'rgb(245, 108, 108)', 'rgb(245, 108, 108)'])
    expect(await rolls.getByTestId('roll-lock').count()).toBe(1)
    await shot(page, 'bonus-rolls')

    // The first roll pools twelve items: the first ten show.
    await rolls.getByTestId('roll-bar').first().click()
    let detail = top(page, 'roll-detail')
    await detail.getByTestId('roll-detail-body').waitFor()
    // The pool's value is matched as a pattern and not pinned, while the quantity must be exactly
    // 12.
    expect(await detail.getByTestId('roll-detail-pool').innerText()).toMatch(/^Prizes Pool \( Value: \$[\d.]+, Quantity: 12 \)$/)
    expect(await detail.getByTestId('roll-detail-body').getByTestId('item-card').count()).toBe(10)
    await expect.poll(() => detail.getByTestId('roll-participant').count()).toBe(2)
    await back(page, 'roll-detail')

    await top(page, 'roll-list').getByTestId('c-tab-1').click()
    // The labels keep their trailing blank, which is why they are read as raw text.
    await expect.poll(() => rawTexts(top(page, 'roll-list'), 'roll-label')).toEqual(['End ', 'Cancelled '])
    // Changing the tab sends a new request with its own category instead of filtering the rolls
    // already loaded. The exact list also rules out repeated requests.
    expect((await calls('/api/roll/list.do')).map((c) => c.input.category)).toEqual(['All', 'End'])

    await top(page, 'roll-list').getByTestId('roll-bar').first().click()
    detail = top(page, 'roll-detail')
    await detail.getByTestId('roll-detail-body').waitFor()
    expect(await detail.getByTestId('roll-detail-creator').innerText()).toBe('RivalPlayer')
    expect(await detail.getByTestId('roll-detail-max').innerText()).toBe('Max Number Of Participants: 50')
    await expect.poll(() => detail.getByTestId('roll-participant').allInnerTexts()).toEqual(['DemoPlayer', 'RivalPlayer'])
    await detail.getByTestId('c-tab-1').click()
    // The second tab lists the winners under a different test id, so the same two names cannot
    // come from the participants checked before.
    await expect.poll(() => detail.getByTestId('bettor-name').allInnerTexts()).toEqual(['DemoPlayer', 'RivalPlayer'])
    // Counts the prizes of both winners together.
    expect(await detail.getByTestId('roll-winners').getByTestId('item-card').count()).toBe(4)
    await shot(page, 'bonus-roll-winners')
  })
})
