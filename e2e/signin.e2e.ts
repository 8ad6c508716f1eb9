import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { usePhone, control, stored, screenshot, push, ORIGIN } from './harness'

/**
 * The tests compare these values with the stored USER_INFO after sign-in, so they must match the
 * accounts the server knows.
 */
const DEMO = { email: 'demo@brivolo.test', password: 'demo1234', steamId: '76561198000000001' }
/** The first-time player: never signed in through Steam. */
const RIVAL = { email: 'rival@brivolo.test', password: 'rival1234', steamId: '76561198000000002' }
/**
 * One localStorage key holds the whole protected store as a JSON object. holdSecret adds an entry
 * to it, and the first-time player test removes the key to drop the local sign-in record.
 */
const SECURE_BLOB = 'capacitor-storage_kestrum.secure'
/**
 * Tests wait for this exact wording in the alert, so a change of the text in the app has to be
 * made here too.
 */
const OFFER = 'If you want to login APP through Email account, you should add Brivolo Guard. Do you want to add it now?'

/**
 * Waiting for the entry screen means the app is mounted before a test reads its storage or pushes
 * a route.
 */
async function start(page: Page) {
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
}

/** The device id the app sends (the browser build keeps it in localStorage). */
async function deviceId(page: Page): Promise<string> {
  // The app writes the id some time after loading, so the poll waits until it exists. That is what
  // makes the non-null assertion on the second read hold.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('_capuid'))).toBeTruthy()
  return (await page.evaluate(() => localStorage.getItem('_capuid')))!
}

/** Puts a guard secret into the phone's protected store, then starts the app again to read it. */
async function holdSecret(page: Page, account: string, secret: string) {
  // The callback runs inside the browser and can't see this file's variables, so the key, entry
  // name and secret travel as its argument.
  await page.evaluate(
    ([blobKey, key, value]) => {
      // A missing store starts as an empty object, and an existing one is extended rather than
      // replaced, so its other entries survive.
      const blob = JSON.parse(localStorage.getItem(blobKey) || '{}')
      blob[key] = value
      localStorage.setItem(blobKey, JSON.stringify(blob))
    },
    [SECURE_BLOB, `token_${account}`, secret],
  )
  await page.reload()
  await page.getByTestId('entry-screen').waitFor()
}

/** Gives the demo account a guard on the server and hands back its secret; the session ends again. */
async function createGuard(page: Page): Promise<string> {
  // page.request shares its cookies with the page's browser context, so the create call below runs
  // in the session opened here.
  await control('login', {}, page)
  // The guard is created under a device id other than the one this browser sends, so a sign-in
  // here has to rest on the secret itself.
  const res = await page.request.post(`${ORIGIN}/api/guard/create.do`, { form: { did: 'another-phone', hot_version: '1' } })
  const secret = (await res.json()).datas.token as string
  // Ends the session so that the reload in holdSecret starts the app signed out.
  await page.request.get(`${ORIGIN}/mobile/logout.do`)
  return secret
}

/**
 * Submits the form without waiting for an outcome, because callers expect different ones: a
 * success toast, the guard offer, the Steam prompt or a refusal.
 */
async function typeAndLogin(page: Page, email = DEMO.email, password = DEMO.password) {
  await push(page, '/pages/sys/login/index')
  await page.getByTestId('login-email').waitFor()
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
}

/** px² that two boxes on screen share. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()]
  // A box that isn't rendered gives -1, not 0, so a check for "no overlap" can't pass merely
  // because the toast or the alert is absent.
  if (!p || !q) return -1
  // The shared width is the smaller right edge minus the larger left edge. Boxes spanning 0 to 100
  // and 60 to 200 share 100 - 60 = 40; for 0 to 50 and 60 to 200 the result is -10, a gap.
  const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x)
  const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y)
  // Each side is clamped before multiplying. Boxes apart in both directions, say -10 and -5, would
  // otherwise yield a positive area of 50.
  return Math.max(0, w) * Math.max(0, h)
}

const calls = async (path: string) => (await control('calls', { path })) as Array<{ input: Record<string, unknown> }>
/**
 * Counts elements in the document whether visible or not, so a page Ionic keeps hidden under the
 * current one is counted as well.
 */
const count = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count()
const alert = (page: Page) => page.locator('ion-alert')
/**
 * The anchors demand the whole label, so "Ok" can't match a longer one. The text goes into the
 * pattern as it is, so labels must be free of regex characters.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) })

/** Signed in, on the entry screen, with no other screen left below or above it. */
async function expectEntryAlone(page: Page) {
  // The sign-in screens leave the document only after their transition, hence the polls; the entry
  // screen is counted once they are gone, and a second copy of it would fail.
  await expect.poll(() => count(page, 'login-screen')).toBe(0)
  await expect.poll(() => count(page, 'steam-login-screen')).toBe(0)
  expect(await count(page, 'entry-screen')).toBe(1)
  // The end anchor also rejects a query string left behind the route.
  expect(page.url()).toMatch(/#\/pages\/sys\/index$/)
}

/**
 * Before sign-in USER_INFO may be missing or an empty string; both read as undefined here and keep
 * the poll going. The store is then read afresh and returned whole, since callers also look at the
 * guard secret beside USER_INFO.
 */
async function signedInRecord(page: Page) {
  await expect.poll(async () => ((await stored(page)).secure.USER_INFO as { isLogin?: boolean } | undefined)?.isLogin).toBe(true)
  return (await stored(page)).secure
}

describe('e-mail sign-in', () => {
  const phone = usePhone()

  it('with a valid guard secret on the phone, signs in with it', async () => {
    const { page } = phone()
    await start(page)
    const secret = await createGuard(page)
    await holdSecret(page, DEMO.email, secret)
    // The listener has to be attached before the form is submitted, as it reports only requests
    // made from then on.
    const sent: Array<{ method: string; url: string; body: string }> = []
    page.on('request', (r) => {
      if (r.url().includes('tologin.do')) sent.push({ method: r.method(), url: r.url(), body: r.postData() ?? '' })
    })
    await typeAndLogin(page)
    await page.getByText('Login Success').waitFor()
    await expectEntryAlone(page)
    // The password and the secret go in the form body; the address carries neither.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(`${ORIGIN}/mobile/tologin.do`)
    expect(new URLSearchParams(sent[0].body).get('password')).toBe(DEMO.password)
    expect(new URLSearchParams(sent[0].body).get('guardcode')).toBe(secret)
    const secure = await signedInRecord(page)
    expect(secure.USER_INFO).toMatchObject({ isLogin: true, account: DEMO.email, steamId: DEMO.steamId, token_status: true, loginModel: 1 })
    expect(secure[`token_${DEMO.email}`]).toBe(secret)
    // The guard check accepted the secret, so the device check is never asked and a single sign-in
    // request follows.
    expect(await calls('/api/guard/check.do')).toHaveLength(1)
    expect(await calls('/api/guard/notdid/check.do')).toHaveLength(0)
    expect(await calls('/mobile/tologin.do')).toHaveLength(1)
    expect(await calls('/api/guard/reset.do')).toHaveLength(0)
    expect(await alert(page).count()).toBe(0)
    await screenshot(page, 'signin-email-guard')
  })

  it('forgets a secret the server refuses, then signs in as a device it knows, and offers a guard', async () => {
    const { page } = phone()
    await start(page)
    // The id can be read only after start(), because localStorage belongs to the app's origin.
    await control('trust-device', { email: DEMO.email, did: await deviceId(page) })
    await holdSecret(page, DEMO.email, 'stale-secret')
    await typeAndLogin(page)
    await alert(page).getByText(OFFER).waitFor()
    expect(await alertButton(page, 'Steam').count()).toBe(1)
    await alertButton(page, 'Ok').click()
    await expect.poll(() => alert(page).count()).toBe(0)
    await expectEntryAlone(page)
    const secure = await signedInRecord(page)
    // The refused secret is deleted from the phone, not just skipped, so the next sign-in won't
    // try it again.
    expect(secure).not.toHaveProperty(`token_${DEMO.email}`)
    expect(secure.USER_INFO).toMatchObject({ token_status: false })
    // One guard check for the stale secret, one device check with this browser's id, one sign-in:
    // the refusal causes no repeated requests.
    expect(await calls('/api/guard/check.do')).toHaveLength(1)
    expect(await calls('/api/guard/notdid/check.do')).toEqual([expect.objectContaining({ input: { account: DEMO.email, did: await deviceId(page) } })])
    expect(await calls('/mobile/tologin.do')).toHaveLength(1)
  })

  it('without a secret, signs in as a device the server knows; "Steam" in the guard offer opens the Steam sign-in', async () => {
    const { page } = phone()
    await start(page)
    const did = await deviceId(page)
    await control('trust-device', { email: DEMO.email, did })
    // Typed in mixed case so that the lower-casing asserted further down has something to change.
    await typeAndLogin(page, 'Demo@Brivolo.test')
    await alert(page).getByText(OFFER).waitFor()
    await alertButton(page, 'Steam').click()
    await page.getByTestId('steam-login-screen').waitFor()
    await expect.poll(() => page.getByTestId('webview').getAttribute('src')).toBe(`${ORIGIN}/mobile/loginsteam.do?did=${did}`)
    await expect.poll(() => count(page, 'login-screen')).toBe(0)
    expect(await count(page, 'entry-screen')).toBe(1)
    // With no secret stored there is nothing to verify, so the guard check is skipped.
    expect(await calls('/api/guard/check.do')).toHaveLength(0)
    // The device check sends the account in lower case.
    expect((await calls('/api/guard/notdid/check.do'))[0].input.account).toBe(DEMO.email)
    // The e-mail sign-in was complete before the offer appeared, so choosing Steam doesn't undo
    // the record.
    await signedInRecord(page)
  })

  it('signs the demo player in at the first try on a fresh browser, as the README says', async () => {
    const { page } = phone()
    await start(page)
    // No trusted device and no secret are set up here: the server's initial state alone has to be
    // enough.
    await typeAndLogin(page)
    await page.getByText('Login Success').waitFor()
    await expectEntryAlone(page)
    expect((await signedInRecord(page)).USER_INFO).toMatchObject({ isLogin: true, account: DEMO.email, steamId: DEMO.steamId, loginModel: 1 })
  })

  it('sends a first-time player to Steam first; signed in there as themself, the e-mail sign-in then works', async () => {
    const { page } = phone()
    await start(page)
    await typeAndLogin(page, RIVAL.email, RIVAL.password)
    await alert(page).getByText('You should login through steam at the first time').waitFor()
    await alertButton(page, 'Ok').click()
    await page.getByTestId('steam-login-screen').waitFor()
    expect(await calls('/mobile/tologin.do')).toHaveLength(0)
    expect((await stored(page)).secure.USER_INFO ?? '').toBe('')
    await screenshot(page, 'signin-steam-first')

    const frame = page.frameLocator('[data-testid="webview"]')
    // The stand-in Steam site comes filled in with the account of the e-mail just typed.
    expect(await frame.locator('#username').inputValue()).toBe('rival')
    await frame.locator('#steam-signin').click()
    await alert(page).getByText(OFFER).waitFor()
    await alertButton(page, 'Cancel').click()
    await expectEntryAlone(page)
    expect((await signedInRecord(page)).USER_INFO).toMatchObject({ steamId: RIVAL.steamId, account: RIVAL.email, loginModel: 0 })

    // Signed out again, the same browser now signs in by e-mail.
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_BLOB)
    await page.request.get(`${ORIGIN}/mobile/logout.do`)
    await page.reload()
    await page.getByTestId('entry-screen').waitFor()
    await typeAndLogin(page, RIVAL.email, RIVAL.password)
    await page.getByText('Login Success').waitFor()
    expect((await signedInRecord(page)).USER_INFO).toMatchObject({ steamId: RIVAL.steamId, loginModel: 1 })
  })

  it('shows the server\'s refusal of a wrong password and stays', async () => {
    const { page } = phone()
    await start(page)
    // Trusting the device lets the flow reach the password check, which is the step that has to
    // refuse.
    await control('trust-device', { email: DEMO.email, did: await deviceId(page) })
    await typeAndLogin(page, DEMO.email, 'wrong')
    await page.getByText('Incorrect email or password').waitFor()
    expect(await count(page, 'login-screen')).toBe(1)
    expect(await page.getByTestId('login-password').getAttribute('type')).toBe('password')
    expect((await stored(page)).secure.USER_INFO ?? '').toBe('')
    await screenshot(page, 'signin-email-refused')
  })
})

describe('Steam sign-in', () => {
  const phone = usePhone()

  it('signs in through the web view and ends on one entry screen with one token refresh', async () => {
    const { page } = phone()
    await start(page)
    await push(page, '/pages/sys/login/index')
    await page.getByTestId('login-steam').click()
    await page.getByTestId('steam-login-screen').waitFor()
    const frame = page.frameLocator('[data-testid="webview"]')
    await frame.locator('#steam-signin').click()
    await alert(page).getByText(OFFER).waitFor()
    // "Login Success" shows with the guard offer and leaves its question readable.
    await page.getByText('Login Success').waitFor()
    await expect.poll(() => overlap(page.locator('ion-toast .toast-wrapper'), page.locator('ion-alert .alert-wrapper'))).toBe(0)
    await screenshot(page, 'signin-steam-offer')
    await alertButton(page, 'Cancel').click()
    await expect.poll(() => alert(page).count()).toBe(0)
    await expectEntryAlone(page)
    expect(await page.getByTestId('webview').count()).toBe(0)

    const secure = await signedInRecord(page)
    expect(secure.USER_INFO).toMatchObject({ isLogin: true, steamId: DEMO.steamId, account: DEMO.email, loginModel: 0 })
    // The same path can be logged without a device id; only calls that carry one are counted as
    // the sign-in's own.
    const checks = (await calls('/login/check.do')).filter((c) => c.input.did)
    expect(checks).toHaveLength(1)
    expect(checks[0].input.did).toBe(await deviceId(page))
    // The token refresh runs after the sign-in has settled, so both its request and its stored
    // result are polled.
    await expect.poll(async () => (await calls('/user/steamtoken/fresh.do')).length).toBe(1)
    await expect.poll(async () => (await stored(page)).secure.kestrum_steam_web_api_token).toBeTruthy()
    // Nothing else arrives once the refresh is done.
    await page.waitForTimeout(500)
    // A poll can't prove that something stays absent: a count of 1 would pass at once even if a
    // second refresh came later. The fixed wait above gives such a duplicate time to show.
    expect(await calls('/user/steamtoken/fresh.do')).toHaveLength(1)
    expect(await calls('/steam/pointssummary/ajaxgetasyncconfig')).toHaveLength(1)
    expect((await calls('/login/check.do')).filter((c) => c.input.did)).toHaveLength(1)
    await screenshot(page, 'signin-steam-done')
  })

  it('the back icon closes the web view and returns to the e-mail sign-in', async () => {
    const { page } = phone()
    await start(page)
    await push(page, '/pages/sys/login/index')
    await page.getByTestId('login-steam').click()
    await page.getByTestId('webview').waitFor()
    await page.getByTestId('steam-login-back').click()
    await expect.poll(() => page.getByTestId('webview').count()).toBe(0)
    // Without an end anchor a query after the route is accepted, unlike in expectEntryAlone.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/sys\/login\/index/)
    // Leaving the web view early must not be taken for a finished sign-in.
    expect(await calls('/login/check.do')).toHaveLength(0)
  })
})

describe('Steam community sign-in', () => {
  const phone = usePhone()

  it('ends on the player\'s profile page with the entry screen alone and a fresh token', async () => {
    const { page } = phone()
    // This flow belongs to a player who already has a session, so the login comes before the app
    // starts.
    await control('login', {}, page)
    await start(page)
    await push(page, '/pages/mgr/steam/login')
    await page.getByTestId('steam-community-screen').waitFor()
    await page.frameLocator('[data-testid="webview"]').locator('#steam-signin').click()
    // No alert is answered and no button is tapped: the screen has to close by itself after the
    // Steam page is done.
    await expect.poll(() => count(page, 'steam-community-screen')).toBe(0)
    expect(await count(page, 'entry-screen')).toBe(1)
    expect(await page.getByTestId('webview').count()).toBe(0)
    await expect.poll(async () => (await calls('/user/steamtoken/fresh.do')).length).toBe(1)
  })
})
