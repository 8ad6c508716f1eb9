/*
 * Checks which main game the app stores at start-up: the one the server reports to a guest, then
 * the player's own after signing in and reloading.
 */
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
})
