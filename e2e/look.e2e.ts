import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, push, screenshot, signIn, IPHONE_UA, ORIGIN, type PhoneOptions } from './harness'
import { ROUTE_PATHS } from '../src/router/paths'

type Route = (typeof ROUTE_PATHS)[number]

/**
 * Travels as one JSON string in the `params` query value, because the entries of QUERY can hold
 * only strings.
 */
const predictParams = { vs1name: 'Team Aurora', vs1odds: '1.85', vs2name: 'Frost Giants', vs2odds: '1.95', mid: '5001', canPress: true, hasPress: false, vsid: '' }

// What each screen is opened with by the screen that links to it, on the seeded demo data.
const QUERY: Partial<Record<Route, Record<string, string>>> = {
  '/pages/mgr/match/view/index': { mid: '5001' },
  '/pages/mgr/match/view/predict': { params: JSON.stringify(predictParams) },
  '/pages/mgr/user/item/components/ClassModel': { appid: '570' },
  '/pages/mgr/user/welfare/leagueBonus/view': { id: '401' },
  '/pages/mgr/user/welfare/itemRoll/view': { idcode: 'R801X' },
  '/pages/mgr/user/customService/view': { id: '1' },
}

/**
 * Suffixes of the tab test ids: 'bag' is tapped as tab-bag, and its screenshot is named
 * look-tab-bag.
 */
const TABS = ['match', 'coinflip', 'store', 'bag', 'my']

/** The page on top: Ionic keeps the pages below in the document, hidden. */
const topPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last()

/** Lets the screen load its data and its pictures. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  // A lazy picture below the fold loads only when scrolled to.
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete || img.loading === 'lazy' ? null : img.decode().catch(() => null)))))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))))
  // The page and overlay transitions have ended (iOS mode's slide is the longer); a spinner runs on.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

interface Look {
  brokenPictures: string[]
  squashed: string[]
  tooWide: string[]
  badTexts: string[]
  /** px between the bottom of the navigation bar and the top of the first content */
  gapUnderBar: number | null
  /** navigation-bar titles drawn cut off */
  cutTitles: string[]
}

/** What a person would notice on the page in view, read in the browser. */
function lookAt(scope: Locator): Promise<Look> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}.${[...el.classList].join('.')}`
    const brokenPictures = [...root.querySelectorAll('img')]
      .filter((img) => visible(img) && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? '')
    // A picture drawn stretched: its box has another shape than the picture and nothing keeps the shape.
    const squashed = [...root.querySelectorAll('img')]
      .filter((img) => {
        if (!visible(img) || !img.naturalWidth || !img.naturalHeight || getComputedStyle(img).objectFit !== 'fill') return false
        const r = img.getBoundingClientRect()
        const natural = img.naturalWidth / img.naturalHeight
        return Math.abs(r.width / r.height - natural) / natural > 0.08
      })
      .map((img) => `${img.getAttribute('src')} ${Math.round(img.getBoundingClientRect().width)}x${Math.round(img.getBoundingClientRect().height)}`)
    const tooWide = [...root.querySelectorAll('*')]
      .filter((el) => {
        if (!visible(el)) return false
        const r = el.getBoundingClientRect()
        // Inside a horizontal scroller, running past the edge is the point.
        for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX
          if (o === 'auto' || o === 'scroll' || o === 'hidden') return false
        }
        return r.left < -1 || r.right > width + 1
      })
      .map(describe)
    const text = (root as HTMLElement).innerText
    const badTexts = [
      ...(text.match(/\b(undefined|NaN|null)\b|\{\d\}/g) ?? []),
      // A message key shows as dotted lower-case words ("title.login.code").
      ...(text.match(/(?<![\w/.@])[a-z][a-zA-Z]+(?:\.[a-z][a-zA-Z]+){1,}(?![\w/.@])/g) ?? []),
    ]
    // The first box below the bar starts at the bar: no blank band of margin or spread.
    const bar = root.querySelector(':scope > ion-header')
    let gapUnderBar: number | null = null
    if (bar) {
      const barBottom = bar.getBoundingClientRect().bottom
      const tops = [...root.querySelectorAll('*')]
        .filter((el) => !el.closest('ion-header, ion-refresher, ion-footer, [data-testid="tab-bar"]') && !['ION-CONTENT', 'ION-PAGE'].includes(el.tagName))
        .filter((el) => visible(el) && el.getBoundingClientRect().height > 2 && getComputedStyle(el).position !== 'fixed')
        .map((el) => el.getBoundingClientRect().top)
        .filter((top) => top >= barBottom - 1)
      if (tops.length) gapUnderBar = Math.round(Math.min(...tops) - barBottom)
    }
    // The title of a navigation bar reads whole (iOS mode centres it between wide margins).
    const cutTitles = [...root.querySelectorAll('ion-title')]
      .filter((title) => {
        const t = title.shadowRoot?.querySelector('.toolbar-title')
        return !!t && visible(t) && t.scrollWidth > t.clientWidth + 1
      })
      .map((title) => title.textContent ?? '')
    return { brokenPictures, squashed, tooWide: [...new Set(tooWide)].slice(0, 5), badTexts, gapUnderBar, cutTitles }
  })
}

async function expectTidy(page: Page, name: string, scope: Locator = topPage(page)) {
  await settle(page)
  await screenshot(page, `look-${name}`)
  const look = await lookAt(scope)
  expect(look, name).toMatchObject({ brokenPictures: [], squashed: [], tooWide: [], badTexts: [], cutTitles: [] })
  if (look.gapUnderBar !== null) expect(look.gapUnderBar, `${name}: gap under the navigation bar`).toBeLessThanOrEqual(CARD_INSET)
}

/** px: a bordered card may sit 20 rpx in from the bar, as from the screen's sides; a wider band is a fault. */
const CARD_INSET = Math.ceil((390 * 20) / 750)

/**
 * '/pages/mgr/match/view/index' becomes 'mgr-match-view-index', which has no slashes left that
 * would read as folders.
 */
const fileName = (route: string) => route.replace(/^\/pages\//, '').replace(/\//g, '-')

/** Opens a pop-up as a player would; hands back the pop-up to look at. */
type Opener = (page: Page) => Promise<Locator>

/**
 * The returned locator is looked up anew at each use, so it means whichever page is on top then,
 * not necessarily this tab.
 */
const tab = async (page: Page, name: string) => {
  await page.getByTestId(`tab-${name}`).tap()
  return topPage(page)
}

/**
 * Each opener starts from a freshly signed-in page and must return the pop-up's own element,
 * because that becomes the scope of the measurements.
 */
const POPUPS: Array<[string, Opener]> = [
  ['coinflip create', async (page) => {
    await (await tab(page, 'coinflip')).getByTestId('coin-create').tap()
    return page.getByTestId('create-model')
  }],
  ['coinflip join', async (page) => {
    await (await tab(page, 'coinflip')).getByTestId('coin-join').first().tap()
    return page.getByTestId('join-model')
  }],
  ['coinflip game details', async (page) => {
    await (await tab(page, 'coinflip')).getByTestId('coin-view').last().tap()
    return page.getByTestId('view-model')
  }],
  ['predictions game picker', async (page) => {
    await (await tab(page, 'match')).getByTestId('match-game').tap()
    return page.getByTestId('game-picker')
  }],
  ['coinflip game picker', async (page) => {
    await (await tab(page, 'coinflip')).getByTestId('coin-game-icon').tap()
    return page.getByTestId('game-picker')
  }],
  ['store game picker', async (page) => {
    await (await tab(page, 'store')).getByTestId('store-game').tap()
    return page.getByTestId('game-picker')
  }],
  ['backpack game picker', async (page) => {
    await (await tab(page, 'bag')).getByTestId('bag-game-icon').tap()
    return page.getByTestId('game-picker')
  }],
  ['item database game picker', async (page) => {
    await push(page, '/pages/mgr/user/item/index')
    await topPage(page).getByTestId('db-game').tap()
    return page.getByTestId('game-picker')
  }],
  ['store shard exchange', async (page) => {
    await tab(page, 'store')
    await page.getByTestId('store-tab').getByTestId('shard-exchange').first().click()
    return page.getByTestId('shards-model')
  }],
  ['backpack withdrawal', async (page) => {
    const bag = (await tab(page, 'bag')).getByTestId('backpack-view')
    // the first card is a new item, which stays in the backpack
    await bag.getByTestId('item-card').nth(1).tap()
    await bag.getByTestId('bag-action').tap()
    return page.getByTestId('trade-popup')
  }],
  ['new support ticket', async (page) => {
    await push(page, '/pages/mgr/user/customService/index')
    await topPage(page).getByTestId('ticket-new').click()
    return page.getByTestId('feedback-pop')
  }],
  ['server address', async (page) => {
    await push(page, '/pages/mgr/user/switchServer')
    await topPage(page).getByTestId('server-add').click()
    return page.getByTestId('server-pop')
  }],
]

/** Ionic draws Material Design for Android's web view, its iOS mode for an iPhone. */
const MODES: Array<[string, PhoneOptions, string]> = [
  ['Material Design', {}, ''],
  ['iOS mode', { userAgent: IPHONE_UA }, 'ios-'],
]

describe.each(MODES)('%s', (_mode, options, shot) => {
  describe('every screen, signed in with the demo data, looks whole', () => {
    const phone = usePhone(options)

    it('the five tabs', async () => {
      const { page } = phone()
      await signIn(page)
      for (const tab of TABS) {
        await page.getByTestId(`tab-${tab}`).tap()
        await expectTidy(page, shot + `tab-${tab}`)
      }
    })

    it.each(ROUTE_PATHS.slice(1))('%s', async (route) => {
      const { page } = phone()
      await signIn(page)
      const query = new URLSearchParams(QUERY[route] ?? {}).toString()
      await push(page, query ? `${route}?${query}` : route)
      await page.waitForURL((u) => u.hash.startsWith(`#${route}`))
      await expectTidy(page, shot + fileName(route))
    })
  })

  describe('a long nickname', () => {
    const phone = usePhone(options)
    const NAME = 'TheVeryLongNicknameOfAPlayerWhoTypedAndTypedAndTypedOnAndOn1'

    /** Whether the text is cut, ends in an ellipsis, and its box ends within the screen. */
    const cutWithEllipsis = (el: Locator) =>
      el.evaluate((e) => ({
        cut: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow === 'ellipsis' && getComputedStyle(e).whiteSpace === 'nowrap',
        onScreen: e.getBoundingClientRect().right <= document.documentElement.clientWidth,
      }))

    it('ends in an ellipsis in the My tab and in the settings, and pushes no control out', async () => {
      const { page } = phone()
      await signIn(page)
      expect(NAME).toHaveLength(60)
      const set = await page.request.post(`${ORIGIN}/user/setnickname.do`, { form: { nickname: NAME } })
      expect((await set.json()).statusCode).toBe(200)

      await page.getByTestId('tab-my').tap()
      const header = page.getByTestId('user-nickname')
      await expect.poll(() => header.textContent()).toBe(NAME)
      await settle(page)
      expect(await cutWithEllipsis(header)).toEqual({ cut: true, ellipsis: true, onScreen: true })
      await expectTidy(page, `${shot}tab-my-long-nickname`)

      await page.getByTestId('user-settings').tap()
      const row = topPage(page).getByTestId('settings-nickname')
      const label = row.getByTestId('settings-nickname-label')
      await expect.poll(() => label.textContent()).toBe(NAME)
      // iOS mode slides the screen in: measured where it comes to rest
      await settle(page)
      expect(await cutWithEllipsis(label)).toEqual({ cut: true, ellipsis: true, onScreen: true })
      // "Edit" and the arrow stay whole inside the row, after the name
      const inRow = await row.evaluate((r) => {
        const box = r.getBoundingClientRect()
        return [...r.children].slice(1).map((c) => {
          const b = c.getBoundingClientRect()
          return { text: (c as HTMLElement).innerText.trim(), inside: b.left >= box.left && b.right <= box.right + 0.5 && b.width > 0 }
        })
      })
      expect(inRow).toEqual([{ text: 'Edit', inside: true }, { text: '', inside: true }])
      await expectTidy(page, `${shot}settings-long-nickname`)
    })
  })

  describe('the main pop-ups look whole', () => {
    const phone = usePhone(options)

    it.each(POPUPS)('%s', async (name, open) => {
      const { page } = phone()
      await signIn(page)
      const popup = await open(page)
      await popup.waitFor()
      await expectTidy(page, shot + `popup-${name.replace(/ /g, '-')}`, popup)
    })

    it('a dialog shows its buttons in one row, and a toast stands out from a white screen', async () => {
      const { page } = phone()
      await signIn(page)
      await push(page, '/pages/sys/user/settings/index')
      await topPage(page).getByTestId('settings-nickname').click()
      const alert = page.locator('ion-alert')
      await alert.locator('input').waitFor()
      await expectTidy(page, `${shot}dialog-nickname`, alert)
      const rows = await alert.locator('.alert-button').evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().top)))])
      expect(rows).toHaveLength(1)
      // the hint reads whole in the field: its text, in the field's font, within the field's inner width
      const hint = await alert.locator('input').evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input)
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = style.font
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return { text: input.placeholder, width: Math.ceil(ctx.measureText(input.placeholder).width), room: Math.floor(room) }
      })
      expect(hint.text).toBe('Please input your new nickname')
      expect(hint.width, `${shot}: the nickname hint, ${hint.width} px in ${hint.room} px`).toBeLessThanOrEqual(hint.room)
      await alert.locator('.alert-button', { hasText: /cancel/i }).click()
      await alert.waitFor({ state: 'detached' })

      await push(page, '/pages/mgr/user/tradeUrl')
      await topPage(page).getByTestId('tradeurl-save').click()
      const toast = page.locator('ion-toast').filter({ hasText: 'Success' })
      await toast.waitFor()
      // Read at once: the toast goes after 2 s. An edge: a shadow, or a colour well apart from the white page behind it.
      const edge = await toast.evaluate((t) => {
        const style = getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!)
        const [r, g, b] = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
        const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
        return { shadow: style.boxShadow !== 'none', contrast: 1.05 / (luminance + 0.05) }
      })
      expect(edge.shadow || edge.contrast >= 1.5, JSON.stringify(edge)).toBe(true)
      await screenshot(page, `look-${shot}toast`)
    })

    it.each([
      ['match', 'match-game'],
      ['coinflip', 'coin-game-icon'],
      ['store', 'store-game'],
      ['bag', 'bag-game-icon'],
    ])('the game picker of the %s tab lies under its menu, not over it', async (name, opener) => {
      const { page } = phone()
      await signIn(page)
      const screen = await tab(page, name)
      await screen.getByTestId(opener).tap()
      const menu = await screen.locator('.c-menu-header').boundingBox()
      const panel = await page.getByTestId('game-picker').boundingBox()
      expect(menu && panel && panel.y - (menu.y + menu.height)).toBeGreaterThanOrEqual(0)
      // no further down than the menu's own 20 rpx of space below it
      expect(menu && panel && panel.y - (menu.y + menu.height)).toBeLessThanOrEqual(Math.ceil((390 * 21) / 750))
    })

    it('match details with a prediction: "Add More Items" on one line, the bars across the screen', async () => {
      const { page } = phone()
      await signIn(page)
      await push(page, '/pages/mgr/match/view/index?mid=5001')
      await page.locator('.ion-page:not(.ion-page-hidden)[data-testid="match-details"]').getByTestId('predict-now').tap()
      const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="predict-screen"]')
      const cards = screen.getByTestId('item-card')
      await cards.first().tap()
      await screen.getByTestId('predict-side-1').tap()
      const alert = page.locator('ion-alert')
      await alert.getByRole('button', { name: 'Ok', exact: true }).click()
      await alert.waitFor({ state: 'detached' })
      const details = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="match-details"]')
      await details.getByTestId('predict-view').waitFor()
      const button = details.getByTestId('predict-now')
      await expect.poll(async () => (await button.textContent())?.trim()).toBe('Add More Items')
      // One line: as high as a one-line label of its size.
      const { height, lineHeight } = await button.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 0 }))
      expect(height).toBeLessThan(2 * (lineHeight || 16))
      const bars = await details.getByTestId('support').evaluate((el) => [...el.children].reduce((w, c) => w + c.getBoundingClientRect().width, 0))
      // each share is cut to a whole rpx on its own, so at most 2 rpx of the width may stay empty
      expect(bars).toBeGreaterThan(390 - (2 * 390) / 750)
      expect(bars).toBeLessThan(390.5)
      await expectTidy(page, `${shot}match-details-predicted`, details)
    })
  })
})
