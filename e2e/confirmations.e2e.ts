import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, stored, signInBeforeStart, callsTo, push, ORIGIN } from './harness'

const RIVAL = '76561198000000002'
const FIRST_BET = '5001'

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)

async function start(page: Page) {
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  await expect.poll(async () => (await stored(page)).plain.main_appid).toBe(440)
}

async function bagView(page: Page, menu: 'inventory' | 'exchange', view: string): Promise<Locator> {
  await start(page)
  await page.getByTestId('tab-bag').tap()
  await page.getByTestId(`menu-${menu}`).tap()
  const shown = page.getByTestId('bag-tab').getByTestId(view)
  await shown.getByTestId('item-card').first().waitFor()
  await shown.getByTestId('item-card').first().tap()
  return shown.getByTestId('bag-action')
}

async function storeTab(page: Page): Promise<Locator> {
  await start(page)
  await page.getByTestId('tab-store').tap()
  const tab = page.getByTestId('store-tab')
  await tab.getByTestId('menu-items_store').click()
  return tab
}

/** The player's TF2 items that a list of the server offers. */
const tf2Items = async (page: Page, list: 'listbc' | 'listgift'): Promise<number[]> =>
  ((await (await page.request.get(`${ORIGIN}/api/user/bag/440/${list}.do?page=1&rows=100&desc=1`)).json()).datas?.list ?? []).map((i: { id: number }) => i.id)

/** A gift to the rival player, sent straight to the server, and My gifts opened on it. */
async function giftRow(page: Page, lock: boolean): Promise<Locator> {
  await start(page)
  const [id] = await tf2Items(page, 'listgift')
  // 285 is the check the server makes of 12 and 67.
  const qruuid = `12${'a'.repeat(13)}285${'b'.repeat(13)}67`
  const given = await (await page.request.get(`${ORIGIN}/gift/440/give.do`, { params: { qruuid, did: 'd1', fsId: RIVAL, ids: String(id) } })).json()
  if (lock) await page.request.get(`${ORIGIN}/gift/lock.do`, { params: { id: given.datas.id } })
  await push(page, '/pages/mgr/user/gifts/myGifts')
  const row = top(page, 'my-gifts-screen').locator(`[data-testid="gift-row"][data-id="${given.datas.id}"]`)
  await row.waitFor()
  return row.getByTestId(lock ? 'gift-unlock' : 'gift-lock')
}

/** Match details with a prediction of the player's, placed straight on the server. */
async function placedPrediction(page: Page, button: 'pv-change' | 'pv-cancel'): Promise<Locator> {
  await start(page)
  const ids = (await tf2Items(page, 'listbc')).slice(0, 1)
  await page.request.post(`${ORIGIN}/match/440/v2/press.do`, { form: { id: FIRST_BET, vsid: '1', ids: ids.join(',') } })
  await push(page, `/pages/mgr/match/view/index?mid=${FIRST_BET}`)
  const view = top(page, 'match-details').getByTestId('predict-view')
  await view.waitFor()
  return view.getByTestId(button)
}

interface AskFirst {
  name: string
  /** opens the flow up to the tap that brings its dialog, and gives that button */
  open(page: Page): Promise<Locator>
  /** what the dialog asks */
  asks: string
  /** the request that the dialog's "Ok" sends */
  path: string
}

const flows: AskFirst[] = [
  { name: 'deposit', open: (page) => bagView(page, 'inventory', 'deposit-view'), asks: '13 days', path: '/user/bag/v2/440/add.do' },
  { name: 'gold exchange', open: (page) => bagView(page, 'exchange', 'exchange-gold-view'), asks: 'exchange the items for golds', path: '/user/goldingot/confirm.do' },
  {
    name: 'sending gifts',
    open: async (page) => {
      await start(page)
      await push(page, '/pages/mgr/user/gifts/send')
      const send = top(page, 'send-gifts-screen')
      await send.getByTestId('item-card').first().waitFor()
      await send.getByTestId('item-card').first().tap()
      await send.getByTestId('bag-action').tap()
      await page.getByTestId('send-steamid').fill(RIVAL)
      return page.getByTestId('send-ok')
    },
    asks: 'Will you send items to RivalPlayer?',
    path: '/gift/440/give.do',
  },
  { name: 'gift lock', open: (page) => giftRow(page, false), asks: 'Lock items immediately.', path: '/gift/lock.do' },
  { name: 'gift unlock', open: (page) => giftRow(page, true), asks: 'will be unlocked to the friend', path: '/gift/unlock.do' },
  {
    name: 'real-item exchange',
    open: async (page) => (await storeTab(page)).getByTestId('my-order').getByTestId('order-exchange').first(),
    asks: 'Will you pay 120 gold?',
    path: '/api/ingotitems/realitemback/exchange.do',
  },
  {
    name: 'real-item order',
    open: async (page) => {
      const tab = await storeTab(page)
      await tab.getByTestId('c-tab-1').click()
      return tab.getByTestId('order-items-page').getByTestId('orderitem-order').first()
    },
    asks: 'Will you pay',
    path: '/api/ingotitems/realitemback/order.do',
  },
  {
    name: 'placing a prediction',
    open: async (page) => {
      await start(page)
      await page.getByTestId('match-tab').locator(`[data-testid="sub-matchbar"][data-id="${FIRST_BET}"]`).click()
      await top(page, 'match-details').getByTestId('predict-now').click()
      const screen = top(page, 'predict-screen')
      await screen.getByTestId('item-card').first().tap()
      return screen.getByTestId('predict-side-1')
    },
    asks: 'You have selected:Team Aurora',
    path: '/match/440/v2/press.do',
  },
  { name: 'changing team', open: (page) => placedPrediction(page, 'pv-change'), asks: 'Will you change team?', path: '/match/changepress.do' },
  { name: 'cancelling a prediction', open: (page) => placedPrediction(page, 'pv-cancel'), asks: 'Will you cancel the prediction?', path: `/match/${FIRST_BET}/regretFund.do` },
]

type Watched = { secondTap: Promise<void>; shown: Promise<void>; dismissing: boolean }

/**
 * The second tap of a double tap: a tap on the spot of the next dialog's "Ok" in the very
 * frame the dialog becomes visible, as when the button that opened it lies under it. The tap
 * goes to whatever the screen shows there. Also notes when that dialog has finished
 * appearing, and whether it began to close.
 */
const armSecondTap = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { watched: Watched }
    const watched = { dismissing: false } as Watched
    watched.secondTap = new Promise<void>((done) => {
      const seen = new MutationObserver(() => {
        const alert = [...document.querySelectorAll('ion-alert')].find((a) => !a.classList.contains('overlay-hidden'))
        const ok = alert && [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Ok')
        if (!ok) return
        seen.disconnect()
        const box = ok.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const hit = document.elementFromPoint(x, y)
        hit?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y }))
        done()
      })
      seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    watched.shown = new Promise<void>((done) => document.addEventListener('ionAlertDidPresent', () => done(), { once: true }))
    document.addEventListener('ionAlertWillDismiss', () => (watched.dismissing = true), { once: true })
    w.watched = watched
  })

/** Whether the dialog began to close once it had appeared and a couple of frames went by. */
const closedByTheSecondTap = (page: Page) =>
  page.evaluate(async () => {
    const { watched } = window as unknown as { watched: Watched }
    await watched.secondTap
    await watched.shown
    // A tap taken during the opening closes the dialog as soon as it has appeared.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    return watched.dismissing
  })

describe('an ask-first flow', () => {
  const phone = usePhone()

  describe('takes no answer from the tap that opened its dialog', () => {
    it.each(flows.map((f) => [f.name, f] as const))('%s', async (_name, flow) => {
      const { page } = phone()
      await signInBeforeStart(page)
      const opener = await flow.open(page)
      await armSecondTap(page)
      await opener.tap()
      expect(await closedByTheSecondTap(page)).toBe(false)
      const alert = page.locator('ion-alert')
      expect(await alert.textContent()).toContain(flow.asks)
      expect(await callsTo(flow.path)).toHaveLength(0)
      // A tap of the player's own, once the dialog has shown for a moment, answers it.
      await alert.getByRole('button', { name: 'Ok', exact: true }).tap()
      await alert.waitFor({ state: 'detached' })
      await expect.poll(async () => (await callsTo(flow.path)).length).toBe(1)
    })
  })
})
