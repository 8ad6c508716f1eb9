import { describe, it, expect } from 'vitest'
import { usePhone, control, stored, screenshot } from './harness'

describe('start-up', () => {
  const phone = usePhone()

  it('opens the entry screen and stores the main game the server reports', async () => {
    const { page } = phone()
    // The wait is set up before the navigation and awaited after it; set up later, it could miss
    // the reply.
    const system = page.waitForResponse((r) => r.url().endsWith('/api/system/get.do'))
    await page.goto('/')
    const res = await system
    expect(res.status()).toBe(200)
    expect((await res.json()).datas.user.extend.mainGame).toBe(730)
    await page.getByTestId('entry-screen').waitFor()
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(730)
    const { plain } = await stored(page)
    expect(plain.KV_LANGUAGE).toBe('zh')
    expect(plain.KV_ELDER).toBe(false)
    await screenshot(page, 'startup')
  })

  it('takes a signed-in player\'s own main game at the next start', async () => {
    const { page } = phone()
    await page.goto('/')
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(730)
    await control('login', {}, page)
    await page.reload()
    await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
    const calls = await control('calls', { path: '/api/system/get.do' })
    // One request per start: the first load and the reload.
    expect(calls).toHaveLength(2)
  })

  it('asks for the message table again after its chunk was refused once, and the tabs work', async () => {
    const { page, errors } = phone()
    let refused = 0
    await page.route(/\/assets\/en-[^/]+\.js$/, (route) => (refused++ === 0 ? route.abort() : route.continue()))
    await page.goto('/')
    // the first tab waited for the table: it says so instead of staying blank
    await page.getByTestId('load-failed').waitFor()
    expect(await page.getByTestId('load-failed').innerText()).toContain('Request failed, please try again later')
    await expect.poll(async () => (await page.getByTestId('match-tab').count())).toBe(0)
    await page.getByTestId('load-retry').tap()
    await page.getByTestId('match-tab').waitFor()
    expect(await page.getByTestId('load-failed').count()).toBe(0)
    await page.getByTestId('tab-my').tap()
    await page.getByTestId('user-tab').waitFor()
    await page.getByTestId('tab-store').tap()
    await page.getByTestId('store-tab').waitFor()
    expect(refused).toBe(2)
    // the refusal itself is the one console line
    expect(errors.splice(0)).toEqual(['console: Failed to load resource: net::ERR_FAILED'])
    await screenshot(page, 'startup-table-again')
  })

  // The message table comes with every screen but the entry screen; a start at a screen's own
  // address (a reload, a link) needs it before anything is drawn.
  it.each([
    ['the settings', '/pages/sys/user/settings/index', 'settings-screen'],
    ['the welfare menu', '/pages/mgr/user/welfare/index', 'welfare-menu'],
    ['match details', '/pages/mgr/match/view/index?mid=5001', 'match-details'],
  ])('a start at %s with the message table refused says so, and Retry opens the screen', async (_name, route, screen) => {
    const { page, errors } = phone()
    let refuse = true
    await page.route(/\/assets\/en-[^/]+\.js$/, (r) => (refuse ? r.abort() : r.continue()))
    await page.goto(`/#${route}`)
    await page.getByTestId('load-failed').waitFor()
    expect(await page.getByTestId('load-failed').innerText()).toContain('Request failed, please try again later')
    expect(await page.getByTestId(screen).count()).toBe(0)
    await screenshot(page, `startup-screen-refused-${screen}`)
    // still refused: the notice stays
    await page.getByTestId('load-retry').tap()
    await expect.poll(() => errors.filter((e) => e.includes('ERR_FAILED')).length).toBe(2)
    await page.getByTestId('load-failed').waitFor()
    refuse = false
    await page.getByTestId('load-retry').tap()
    await page.locator(`.ion-page[data-testid="${screen}"]`).waitFor()
    expect(await page.getByTestId('load-failed').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe(`#${route}`)
    // the refusals themselves are the only console lines
    expect(errors.splice(0)).toEqual(['console: Failed to load resource: net::ERR_FAILED', 'console: Failed to load resource: net::ERR_FAILED'])
  })
})
