import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, screenshot, push, pressBack, signIn } from './harness'

/**
 * Written the way getComputedStyle reports colours, since the tests compare the strings exactly.
 */
const HIGHLIGHT = 'rgb(100, 113, 191)'
const PLAIN = 'rgb(93, 93, 93)'

const color = (page: Page, type: string) =>
  page.getByTestId(`tab-${type}`).evaluate((el) => getComputedStyle(el).color)

describe('entry screen and tab bar', () => {
  const phone = usePhone()

  it('opens on Predictions with five equal bar items', async () => {
    const { page } = phone()
    await page.goto('/')
    await page.getByTestId('tab-bar').waitFor()
    const labels = await page.getByTestId('tab-bar').locator('button').allInnerTexts()
    expect(labels.map((l) => l.trim())).toEqual(['Predictions', 'Coinflip', 'Store', 'Backpack', 'My'])
    expect(await color(page, 'match')).toBe(HIGHLIGHT)
    expect(await color(page, 'coinflip')).toBe(PLAIN)
    // 150 rpx of a 750 rpx screen that is 390 px wide
    const widths = await page.getByTestId('tab-bar').locator('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    // 390 * 150 / 750 is 78; a precision of 0 digits allows a difference of less than half a
    // pixel.
    for (const w of widths) expect(w).toBeCloseTo(78, 0)
    await screenshot(page, 'entry')
  })

  it('moves the highlight to the tapped item', async () => {
    const { page } = phone()
    await page.goto('/')
    await page.getByTestId('tab-bag').tap()
    expect(await color(page, 'bag')).toBe(HIGHLIGHT)
    expect(await color(page, 'match')).toBe(PLAIN)
    await page.getByTestId('tab-my').tap()
    expect(await color(page, 'my')).toBe(HIGHLIGHT)
    expect(await color(page, 'bag')).toBe(PLAIN)
  })

  // What each tab shows once its data is in.
  it.each([
    ['store', 'store-gold', '1,250.5'],
    ['bag', 'select-all-text', 'All(0/24)'],
    ['my', 'user-nickname', 'DemoPlayer'],
  ])('on the %s tab the entry screen itself does not scroll: the tab ends at the bar', async (tab, testId, text) => {
    const { page } = phone()
    await signIn(page)
    await page.getByTestId(`tab-${tab}`).tap()
    await expect.poll(() => page.getByTestId(testId).innerText()).toBe(text)
    const content = page.getByTestId('entry-screen').locator('ion-content').first()
    // A drag would move the screen by as much as it can scroll.
    const moved = await content.evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement()
      scroller.scrollTop = 200
      return scroller.scrollTop
    })
    expect(moved).toBe(0)
    const barTop = (await page.getByTestId('tab-bar').boundingBox())!.y
    const contentBottom = await content.evaluate((c) => c.getBoundingClientRect().bottom)
    expect(Math.abs(contentBottom - barTop)).toBeLessThan(1)
  })

  it('leaves the app on back from the entry screen, and goes back from a pushed screen', async () => {
    const { page } = phone()
    await page.goto('/')
    await page.getByTestId('tab-bar').waitFor()
    await pressBack(page)
    // The counter is absent until the app has left once, so a missing value is read as 0. It is
    // polled because the handler runs after the event.
    await expect.poll(() => page.evaluate(() => (window as { __kestrumExited?: number }).__kestrumExited ?? 0)).toBe(1)

    await push(page, '/pages/sys/login/index')
    await page.waitForURL(/pages\/sys\/login\/index/)
    await pressBack(page)
    await page.waitForURL(/pages\/sys\/index/)
    await page.getByTestId('tab-bar').waitFor()
    // Still 1: the second back press returned to the entry screen and did not leave the app again.
    expect(await page.evaluate(() => (window as { __kestrumExited?: number }).__kestrumExited ?? 0)).toBe(1)
  })
})
