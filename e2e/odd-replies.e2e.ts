import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, control, push, signIn } from './harness'
import { ROUTE_PATHS } from '../src/router/paths'

// What a screen may be opened with; each screen reads what it needs and ignores the rest.
const QUERY = `mid=1&id=1&idcode=R1&appid=570&params=${encodeURIComponent(JSON.stringify({ mid: 1, vs1: { name: 'A' }, vs2: { name: 'B' } }))}`
const TABS = ['coinflip', 'store', 'bag', 'my', 'match']

async function settle(page: Page) {
  await page.waitForTimeout(250)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
}

async function visitEverything(page: Page) {
  for (const tab of TABS) {
    await page.getByTestId(`tab-${tab}`).tap()
    await settle(page)
  }
  for (const route of ROUTE_PATHS.slice(1)) {
    await push(page, `${route}?${QUERY}`)
    await page.waitForURL((u) => u.hash.startsWith(`#${route}`))
    await settle(page)
    // The screen is drawn: its page element is in the document.
    expect(await page.locator('.ion-page').count()).toBeGreaterThan(0)
  }
}

describe('any server reply', () => {
  const phone = usePhone()

  it.each(['wrong-shape', 'empty', 'null', 'list', 'text', 'http-500'])(
    'every tab and every screen survive replies that are %s',
    async (mode) => {
      const session = phone()
      const { page } = session
      await signIn(page)
      await control('odd', { mode })
      await visitEverything(page)
      if (mode === 'http-500') {
        // The browser itself reports each failed load; that is the answer under test, not a fault of the app.
        const own = session.errors.filter((e) => !/Failed to load resource: the server responded with a status of 500/.test(e))
        session.errors.length = 0
        session.errors.push(...own)
      }
      expect(session.errors).toEqual([])
    },
    120000,
  )
})
