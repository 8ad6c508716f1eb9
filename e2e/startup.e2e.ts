import { describe, it, expect } from 'vitest'
import { usePhone, control, stored, screenshot } from './harness'

describe('start-up', () => {
  const phone = usePhone()

  it('opens the entry screen and stores the main game the server reports', async () => {
    const { page } = phone()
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
})
