import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, screenshot, ORIGIN, signInBeforeStart, callsTo, push } from './harness'

const LIST = '/api/match/list.do'
/** The first bet of the running list: Team Aurora against Frost Giants, odds 1.85 and 1.95. */
const FIRST_BET = '5001'


/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

/** Answers the app's dialog with the button labelled "Ok". */
async function answerOk(page: Page, text: string) {
  // Checking the text first makes sure that the expected dialog is the one being answered.
  const alert = page.locator('ion-alert')
  await expect.poll(() => alert.textContent()).toContain(text)
  await alert.getByRole('button', { name: 'Ok', exact: true }).click()
  // Without this wait a following step could still find the closing dialog, or have its tap caught
  // by it.
  await alert.waitFor({ state: 'detached' })
}

/**
 * page.request shares the cookies of the browser context, so this asks as the signed-in player and
 * reports the server's view of the backpack, independent of what the screen shows. It reads one
 * page of up to 100 items.
 */
async function bagIds(page: Page): Promise<number[]> {
  const res = await page.request.get(`${ORIGIN}/api/user/bag/440/listbc.do?page=1&rows=100&desc=1`)
  const body = await res.json()
  return (body.datas?.list ?? []).map((i: { id: number }) => i.id)
}

describe('match predictions', () => {
  const phone = usePhone()

  it('places a prediction from the list, changes its team and cancels it', async () => {
    const { page } = phone()
    // The session has to exist before the app loads, so that it starts as a signed-in player.
    await signInBeforeStart(page)
    await page.goto('/')

    const list = page.getByTestId('match-tab')
    await list.locator(`[data-testid="sub-matchbar"][data-id="${FIRST_BET}"]`).click()

    // Locators are resolved at each use, so this one and the button taken from it below serve
    // again after the return from the predict screen.
    const details = top(page, 'match-details')
    await expect.poll(() => details.getByTestId('page-title').textContent()).toBe('The Northern Major')
    await expect.poll(() => details.getByTestId('support-1').textContent()).toBe('45%')
    const predict = details.getByTestId('predict-now')
    expect((await predict.textContent())?.trim()).toBe('Predict Now')
    await predict.click()

    const screen = top(page, 'predict-screen')
    const cards = screen.getByTestId('item-card')
    // Waiting for the second card means that both cards exist before their ids and values are
    // read.
    await cards.nth(1).waitFor()
    // Ids and values are noted now because the chosen items later leave the backpack; the ids are
    // compared with the request, the backpack and the state after cancelling.
    const picked = await Promise.all([0, 1].map(async (i) => Number(await cards.nth(i).getAttribute('data-id'))))
    const values = await Promise.all([0, 1].map(async (i) => Number(await cards.nth(i).getByTestId('item-value').textContent())))
    await cards.nth(0).click()
    await cards.nth(1).click()
    // Rounding to cents removes binary noise: 0.1 + 0.2 becomes 0.3. The predict screen prints the
    // bare number, such as 4.5, while the details below print two decimals, 4.50.
    const value = Math.round((values[0] + values[1]) * 100) / 100
    await expect.poll(() => screen.getByTestId('predict-count').textContent()).toBe('Selected: 2')
    expect(await screen.getByTestId('predict-value').textContent()).toBe(`Value: ${value}`)
    await screenshot(page, 'predict-screen')

    await screen.getByTestId('predict-side-1').click()
    await answerOk(page, 'You have selected:Team Aurora')

    // Back on the details, which show the prediction.
    await top(page, 'match-details').waitFor()
    const view = details.getByTestId('predict-view')
    await view.waitFor()
    const total = value.toFixed(2)
    // Odds of 1.85 are applied as 185 so that one rounding gives whole cents: 12.34 * 185 =
    // 2282.9, rounded to 2283, is shown as 22.83.
    const reward = (Math.round(value * 185) / 100).toFixed(2)
    expect(await view.getByTestId('pv-total').textContent()).toBe(`Total: ${total}`)
    expect(await view.getByTestId('pv-reward').textContent()).toBe(`Return: ${reward}`)
    expect((await view.getByTestId('pv-selected').textContent())?.trim()).toBe('Selected: Team Aurora')
    expect((await predict.textContent())?.trim()).toBe('Add More Items')
    expect(await view.getByTestId('item-card').count()).toBe(2)
    // Calls are listed in order, so index 0 is the first one. Its ids must appear in the order in
    // which the cards were tapped, joined by a comma.
    const press = (await callsTo('/match/440/v2/press.do'))[0]
    expect(press.input).toMatchObject({ id: FIRST_BET, vsid: '1', appid: '440', ids: picked.join(',') })
    // The staked items have left the backpack.
    expect((await bagIds(page)).filter((id) => picked.includes(id))).toEqual([])
    await screenshot(page, 'match-details-predicted')

    await view.getByTestId('pv-change').click()
    await answerOk(page, 'Will you change team?')
    await expect.poll(async () => (await view.getByTestId('pv-selected').textContent())?.trim()).toBe('Selected: Frost Giants')
    // The stake is unchanged and only the odds differ: 12.34 at 1.95 gives 2406.3, rounded to
    // 2406, hence 24.06.
    expect(await view.getByTestId('pv-reward').textContent()).toBe(`Return: ${(Math.round(value * 195) / 100).toFixed(2)}`)
    // The request carries '1', the side the prediction was on before the change, although the page
    // now shows the other team.
    expect((await callsTo('/match/changepress.do'))[0].input).toMatchObject({ id: FIRST_BET, vsid: '1' })

    await view.getByTestId('pv-cancel').click()
    await answerOk(page, 'Will you cancel the prediction?')
    await view.waitFor({ state: 'detached' })
    expect((await predict.textContent())?.trim()).toBe('Predict Now')
    // Both lists are sorted because the items may come back in another order. The default sort
    // compares numbers as text, which does no harm when both sides are sorted alike.
    expect((await bagIds(page)).filter((id) => picked.includes(id)).sort()).toEqual([...picked].sort())
  })

  it('refreshes the match list silently every 10 s while it is shown, and stops once it is left', async () => {
    const { page } = phone()
    // The clock must be replaced before the page loads; otherwise the app would set its refresh
    // timer on the real one, and runFor could not move it forward.
    await page.clock.install()
    await page.goto('/')
    await page.getByTestId('match-tab').getByTestId('match-bar').first().waitFor()
    await expect.poll(async () => (await callsTo(LIST)).length).toBe(1)
    // Count every loading indicator from now on.
    await page.evaluate(() => {
      // The counter is kept on window so that a later evaluate can read it. The observer starts
      // after the first load has been seen, so an indicator from that load is not counted.
      const w = window as unknown as { loadingShown: number }
      w.loadingShown = 0
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach((n) => (n.nodeName === 'ION-LOADING' ? w.loadingShown++ : undefined))
      }).observe(document.body, { childList: true, subtree: true })
    })

    // Fires the timers due within ten seconds without waiting that long. The count is polled
    // afterwards because the request itself still takes real time.
    await page.clock.runFor(10000)
    await expect.poll(async () => (await callsTo(LIST)).length).toBe(2)
    await page.clock.runFor(10000)
    await expect.poll(async () => (await callsTo(LIST)).length).toBe(3)
    // The third call is the second refresh; it asks for page 1 with the full set of filters, so a
    // refresh reloads the top of the list.
    const refresh = (await callsTo(LIST))[2].input
    expect(refresh).toMatchObject({ status: 'run', mode: 'waterfall', game: 'all', page: '1', rows: '10' })
    expect(await page.evaluate(() => (window as unknown as { loadingShown: number }).loadingShown)).toBe(0)

    await page.getByTestId('menu-rank').click()
    await page.getByTestId('rank-row').first().waitFor()
    // Three refresh periods pass here, and the short pause after them lets a stray request arrive
    // before the calls are counted.
    await page.clock.runFor(30000)
    await page.waitForTimeout(300)
    expect(await callsTo(LIST)).toHaveLength(3)
  })

  it('lists the weekly ranking of the best and of the worst predictors', async () => {
    const { page } = phone()
    await page.goto('/')
    await page.getByTestId('menu-rank').click()
    const rows = page.getByTestId('rank-row')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(20)
    expect(await rows.first().getByTestId('rank-name').textContent()).toBe('AceUp')
    expect(await rows.first().getByTestId('rank-rate').textContent()).toBe('92.5%')
    // Gives the text colour first and the background second, as the browser computes them,
    // whatever notation the stylesheet uses.
    const colours = (l: Locator) => l.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(await colours(rows.first().getByTestId('rank-place'))).toEqual(['rgb(255, 255, 255)', 'rgb(227, 74, 74)'])
    // The first place is white on red, while the fourth row has the plain dark-on-white look.
    expect(await colours(rows.nth(3).getByTestId('rank-place'))).toEqual(['rgb(74, 74, 74)', 'rgb(255, 255, 255)'])
    expect((await colours(rows.first().getByTestId('rank-rate')))[0]).toBe('rgb(0, 128, 0)')

    await page.getByTestId('rank-page').getByText('Top Lose Weekly').click()
    // Both rankings use the same row test id, so a changed first name is the sign that the second
    // list has replaced the first. The colours are read only after that.
    await expect.poll(() => rows.first().getByTestId('rank-name').textContent()).toBe('AceDown')
    expect((await colours(rows.first().getByTestId('rank-rate')))[0]).toBe('rgb(255, 0, 0)')
    expect(await colours(rows.first().getByTestId('rank-place'))).toEqual(['rgb(255, 255, 255)', 'rgb(227, 74, 74)'])
    const asked = (await callsTo('/api/rank/fail/list.do'))[0]
    expect(asked).toMatchObject({ method: 'POST', input: { type: 'fail', page: '1', pageSize: '20' } })
    await screenshot(page, 'rank')
  })

  it('lists the player\'s past predictions with the statistics', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await page.goto('/')
    await page.getByTestId('menu-my_history').click()

    const history = page.getByTestId('guess-history')
    const rows = history.getByTestId('history-bar')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    // Reads a whole row in one trip to the browser, so all its values come from the same
    // rendering. A missing text gives undefined and fails the comparison, while a missing state
    // element makes getComputedStyle throw.
    const row = (i: number) =>
      rows.nth(i).evaluate((el) => {
        const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
        const state = el.querySelector('[data-testid="history-state"]') as HTMLElement
        return { state: text('history-state'), colour: getComputedStyle(state).color, team: text('history-team'), total: text('history-total'), profit: text('history-profit') }
      })
    // Newest first, as the server sends them.
    expect(await row(0)).toEqual({ state: 'Won', colour: 'rgb(0, 128, 0)', team: 'Night Owls', total: '20', profit: '19' })
    expect(await row(1)).toMatchObject({ state: 'Cancelled', colour: 'rgb(128, 128, 128)', total: '6', profit: '0' })
    // A lost prediction shows its whole stake as a negative profit: 4.5 becomes -4.5. The
    // cancelled one above shows 0.
    expect(await row(3)).toMatchObject({ state: 'Lost', colour: 'rgb(255, 0, 0)', team: 'Team Aurora[45Min]', total: '4.5', profit: '-4.5' })
    expect(await rows.nth(3).getByTestId('history-type').textContent()).toBe('[Duration Time, Map1]')

    await history.getByText('Statistics').click()
    const week = history.getByTestId('stat-week')
    await week.waitFor()
    // The percentage agrees with the first two values: 2 of 4 is 50.00% for the week, and 2 of 5
    // is 40.00% overall in the next check.
    expect(await week.getByTestId('stat-value').allTextContents()).toEqual(['4', '2', '50.00%', '40.5', '23'])
    expect(await history.getByTestId('stat-all').getByTestId('stat-value').allTextContents()).toEqual(['5', '2', '40.00%', '48.5', '15'])
    await screenshot(page, 'prediction-statistics')

    // Back on the list, the rows already loaded show without another request.
    await history.getByText('Prediction', { exact: true }).click()
    await rows.first().waitFor()
    expect(await callsTo('/api/match/list_user_press_history.do')).toHaveLength(1)
    expect(await rows.nth(3).getByTestId('history-team').textContent()).toBe('Team Aurora[45Min]')

    await rows.first().click()
    await expect.poll(() => top(page, 'match-details').getByTestId('page-title').textContent()).toBe('Inferno Series')
    expect(await top(page, 'match-details').getByTestId('header-score').textContent()).toBe('0 : 2')
  })

  it('as a page of its own, reloads the history from page 1 on a pull-down of the page', async () => {
    const { page } = phone()
    await signInBeforeStart(page)
    await page.goto('/')
    // The app has to be up before a route can be pushed onto it.
    await page.getByTestId('tab-bar').waitFor()
    await push(page, '/pages/mgr/user/guess/history')
    // Here the page element itself carries the test id, so top() can find it; the previous test
    // reaches the history inside the entry screen.
    const screen = top(page, 'guess-history')
    await screen.getByTestId('history-bar').first().waitFor()
    expect(await callsTo('/api/match/list_user_press_history.do')).toHaveLength(1)
    // Dispatches the refresher's event directly, so the handler is tested and the pull gesture is
    // not.
    await screen.getByTestId('guess-page-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')))
    // Two entries, both for page '1', show that the pull-down starts over and does not ask for the
    // next page.
    await expect.poll(async () => (await callsTo('/api/match/list_user_press_history.do')).map((c) => c.input.page)).toEqual(['1', '1'])
    await expect.poll(() => screen.getByTestId('history-bar').count()).toBe(5)
    // A hidden page never becomes visible, which waitFor expects by default, so the state has to
    // be 'attached'. Once the entry screen is marked hidden, the screenshot shows the new page
    // alone.
    await page.locator('.ion-page-hidden[data-testid="entry-screen"]').waitFor({ state: 'attached' })
    await screenshot(page, 'prediction-history-page')
  })
})
