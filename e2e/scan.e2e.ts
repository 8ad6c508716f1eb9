/*
 * Follows a website action from the QR code in front of the camera to its confirmation on the
 * phone. control('scan', …) plants a pending action under the uuid that the camera shows; the app
 * then reads the code, asks the player and posts to the confirmation path. scanState and
 * confirmCalls read back what is pending or confirmed and which requests came in. The last group
 * posts to the endpoint without the app, to pin down the replies for bad input.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { randomUUID } from 'node:crypto'
import { usePhoneOn, qrCameraBrowser, control, signIn, screenshot, DEMO, ORIGIN } from './harness'

/**
 * Made once for the whole module, because the camera picture and the planted actions have to carry
 * the same value.
 */
const UUID = randomUUID()
const CONFIRM_PATH = '/phone/v2/confirm.do'

/** A browser whose camera shows the website's QR code for a login. */
const cameraBrowser = () => qrCameraBrowser(JSON.stringify({ type: 'Login', uuid: UUID }))

const alert = (page: Page) => page.locator('ion-alert')
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first()
/**
 * Without data the call reads the state; with data, as in the tests, it plants a pending action.
 */
const scanState = () => control('scan') as Promise<{ pending: Array<{ uuid: string }>; confirmed: Array<Record<string, unknown>> }>
const confirmCalls = () => control('calls', { path: CONFIRM_PATH }) as Promise<Array<{ input: Record<string, string> }>>

/** Signed in, on the My tab, the camera pointed at the code: up to the confirmation dialog. */
async function scanToDialog(page: Page) {
  // The permission is granted before the scanner opens, so no browser prompt stands in the way.
  await page.context().grantPermissions(['camera'], { origin: ORIGIN })
  await signIn(page)
  await page.getByTestId('tab-my').tap()
  await page.getByTestId('user-tab').waitFor()
  await page.getByTestId('user-scan').tap()
  await alert(page).waitFor()
  // the scanner closes its camera overlay once it has read the code
  await page.getByTestId('scanner').waitFor({ state: 'detached' })
  expect(await alert(page).locator('.alert-title').innerText()).toBe('Confirmation')
  expect(await alert(page).locator('.alert-message').innerText()).toBe('Confirm login?')
}

describe('QR scan confirmation', () => {
  const phone = usePhoneOn(cameraBrowser)

  describe('when the player taps "Ok"', () => {
    it('sends a code that the server accepts, and the website action is confirmed', async () => {
      const { page } = phone()
      await control('scan', { type: 'Login', uuid: UUID })
      await scanToDialog(page)
      await screenshot(page, 'scan-confirm')
      // Taken just before the tap, as the reference for the time the app sends with the
      // confirmation.
      const before = Date.now()
      await alertButton(page, 'Ok').click()
      await toast(page, 'Success').waitFor()

      const calls = await confirmCalls()
      expect(calls).toHaveLength(1)
      const { uuid, did, token, time } = calls[0].input
      expect(uuid).toBe(UUID)
      expect(did).toMatch(/\S/)
      expect(token).toMatch(/^[0-9A-F]{5}$/)
      // Form values arrive as text, hence Number. The distance is taken without its sign, so the
      // time may lie up to ten seconds on either side.
      expect(Math.abs(Number(time) - before)).toBeLessThan(10_000)

      const state = await scanState()
      expect(state.pending).toEqual([])
      // The comparison is exact: one entry, moved out of the pending list, holding the device id
      // and time from the request, with the time now a number.
      expect(state.confirmed).toEqual([{ type: 'Login', uuid: UUID, did, steamId: DEMO.steamId, time: Number(time) }])
    })

    it.each([
      {
        when: 'the action belongs to another node',
        seed: { type: 'Login', uuid: UUID, node: 'https://eu.brivolo.test' },
        shown: 'The current site is not your node, Please open the site https://eu.brivolo.test, and scan again!',
      },
      { when: 'the website has no such pending action', seed: null, shown: 'Failed(-3): App Status Error' },
    ])('tells the player when $when', async ({ seed, shown }) => {
      const { page } = phone()
      // A null seed plants nothing, so the scanned code refers to an action that the server does
      // not know.
      if (seed) await control('scan', seed)
      await scanToDialog(page)
      await alertButton(page, 'Ok').click()
      await toast(page, shown).waitFor()
      // The request does go out in both cases; it is the outcome that differs, and nothing may end
      // up confirmed.
      expect(await confirmCalls()).toHaveLength(1)
      expect((await scanState()).confirmed).toEqual([])
    })
  })

  describe('when the player taps "Cancel"', () => {
    it('sends nothing and the action stays pending', async () => {
      const { page } = phone()
      await control('scan', { type: 'Login', uuid: UUID })
      await scanToDialog(page)
      await alertButton(page, 'Cancel').click()
      await alert(page).waitFor({ state: 'detached' })
      // the request would leave at once after the dialog closes; give it the time of a round trip
      await page.waitForTimeout(500)
      expect(await confirmCalls()).toEqual([])
      const state = await scanState()
      expect(state.pending.map((a) => a.uuid)).toEqual([UUID])
      expect(state.confirmed).toEqual([])
      expect(await page.locator('ion-toast').count()).toBe(0)
    })
  })

  describe('the stand-in confirmation endpoint', () => {
    // Posts with the cookies of the page's context, so the reply depends on whether that page has
    // been signed in.
    const send = async (page: Page, form: Record<string, string>) => {
      const res = await page.request.post(`${ORIGIN}${CONFIRM_PATH}`, { form })
      return res.json()
    }

    it('asks for a signed-in session', async () => {
      const { page } = phone()
      const reply = await send(page, { uuid: UUID, did: 'd1', token: 'ABCDE', time: String(Date.now()) })
      // The 301 is a field of the JSON body, not the HTTP status of the response.
      expect(reply.statusCode).toBe(301)
    })

    // The forms are functions so that their times are computed when each test runs, not when this
    // table is built. 120,000 ms is two minutes, well past the one-minute limit.
    it.each([
      { when: 'the code is wrong', form: () => ({ token: 'ZZZZZ', time: String(Date.now()) }), status: -1 },
      { when: 'the time is more than a minute old', form: () => ({ token: 'ABCDE', time: String(Date.now() - 120_000) }), status: -2 },
      { when: 'the time is not a number', form: () => ({ token: 'ABCDE', time: 'soon' }), status: -1 },
    ])('refuses a confirmation when $when', async ({ form, status }) => {
      const { page } = phone()
      await control('scan', { type: 'Login', uuid: UUID })
      // Signed in first, so that the refusal concerns the form and not the session.
      await control('login', {}, page)
      const reply = await send(page, { uuid: UUID, did: 'd1', ...form() })
      // A refused confirmation still answers with statusCode 200; the refusal shows only in
      // datas.status.
      expect(reply).toEqual({ statusCode: 200, datas: { status } })
      const state = await scanState()
      expect(state.confirmed).toEqual([])
      expect(state.pending.map((a) => a.uuid)).toEqual([UUID])
    })
  })
})
