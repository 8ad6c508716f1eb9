import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, control, screenshot, ORIGIN } from './harness'

const CHECK_PATH = '/app/checkupdate.do'
const PACKAGE_PATH = '/update/kestrum-2.0.1.wgt'

/**
 * Makes the app start as on a phone of this platform ("android", "ios"); must come before the first load.
 * Capacitor's custom platform cannot be used here: named "android" it loads the
 * plugins' Android entries, and the protected store's one, with no native bridge
 * behind it, calls itself until the tab dies. Instead Capacitor core is handed
 * the object it fills in, with a platform name it cannot overwrite: the app reads
 * "android", while core itself, and so every plugin and platform module, stays on
 * the browser implementations.
 */
async function forcePlatform(page: Page, name = 'android') {
  await page.addInitScript((platformName) => {
    const core = {}
    Object.defineProperty(core, 'getPlatform', { get: () => () => platformName, set: () => undefined, enumerable: true })
    ;(window as unknown as { Capacitor: unknown }).Capacitor = core
  }, name)
}

/**
 * Every address the page asks for, what it writes to the console and every toast
 * it presents (a toast replaces the one before, so one may be gone before it is looked at).
 */
async function watch(page: Page) {
  const requests: string[] = []
  const logs: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  page.on('console', (m) => logs.push(m.text()))
  await page.addInitScript(() => {
    const shown: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    document.addEventListener('ionToastWillPresent', (e) => shown.push(String((e.target as HTMLElement & { message?: unknown }).message ?? '')))
  })
  return {
    requests,
    logs,
    toasts: () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []),
    asked: (path: string) => requests.filter((u) => new URL(u).pathname === path).length,
    /** the check has read the reply and chosen its road */
    replied: () => expect.poll(() => logs.some((l) => l.startsWith('update check reply:'))).toBe(true),
  }
}

const lastToast = async (seen: { toasts(): Promise<string[]> }) => (await seen.toasts()).at(-1) ?? ''
const alert = (page: Page) => page.locator('ion-alert')
const installed = (page: Page) => page.evaluate(() => (window as unknown as { __kestrumInstalled?: string[] }).__kestrumInstalled ?? [])
const checks = () => control('calls', { path: CHECK_PATH }) as Promise<Array<{ input: Record<string, string> }>>

async function start(page: Page, mode: string) {
  await control('update', { mode })
  await forcePlatform(page)
  const seen = await watch(page)
  await page.goto('/')
  await page.getByTestId('entry-screen').waitFor()
  return seen
}

describe('update check', () => {
  const phone = usePhone()

  describe('on an Android start', () => {
    it.each(['Ok', 'Cancel'])('installs the package of the update server and restarts the app after "%s"', async (button) => {
      const { page } = phone()
      const seen = await start(page, 'package')
      await alert(page).locator('.alert-title', { hasText: 'The version has been updated!' }).waitFor()
      expect(await alert(page).locator('.alert-message').innerText()).toBe('Whether to restart the application?')
      expect(await seen.toasts()).toEqual(['downloading update package ...'])
      expect(await installed(page)).toEqual(['2.0.1'])
      expect(seen.asked(PACKAGE_PATH)).toBe(1)
      expect((await checks())[0].input).toMatchObject({ appkey: 'Kestrum', versionName: '2.0.0', hotVersion: '2024120601', platform: 'android' })
      await screenshot(page, `update-installed-${button.toLowerCase()}`)

      // The restarted app asks again; this time it is up to date.
      await control('update', { mode: 'none' })
      await page.evaluate(() => ((window as unknown as { __beforeRestart?: boolean }).__beforeRestart = true))
      await alert(page).getByRole('button', { name: button, exact: true }).click()
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __beforeRestart?: boolean }).__beforeRestart ?? false).catch(() => 'reloading'))
        .toBe(false)
      await page.getByTestId('entry-screen').waitFor()
      await expect.poll(async () => (await checks()).length).toBe(2)
      await expect.poll(() => seen.logs.includes('the app is up to date')).toBe(true)
      expect(seen.asked(PACKAGE_PATH)).toBe(1)
      expect(await alert(page).count()).toBe(0)
    })

    it('installs a package the update server names by its address alone', async () => {
      const { page } = phone()
      const seen = await start(page, 'bare')
      await alert(page).locator('.alert-title', { hasText: 'The version has been updated!' }).waitFor()
      expect(await seen.toasts()).toEqual(['downloading update package ...'])
      expect(await installed(page)).toEqual(['kestrum-2.0.1.wgt'])
      expect(seen.asked(PACKAGE_PATH)).toBe(1)
    })

    it('refuses a package whose checksum does not match', async () => {
      const { page } = phone()
      const seen = await start(page, 'bad-checksum')
      // A quick failure replaces the download toast before it shows: the last one counts.
      await expect.poll(() => lastToast(seen)).toBe('Update package download failed')
      expect(seen.asked(PACKAGE_PATH)).toBe(1)
      expect(await installed(page)).toEqual([])
      expect(await alert(page).count()).toBe(0)
    })

    it('takes the package from the host the update server names', async () => {
      const { page } = phone()
      const seen = await start(page, 'foreign')
      await alert(page).locator('.alert-title', { hasText: 'The version has been updated!' }).waitFor()
      const fetched = seen.requests.filter((u) => new URL(u).pathname === PACKAGE_PATH)
      expect(fetched.map((u) => new URL(u).origin)).toEqual([ORIGIN.replace('127.0.0.1', 'localhost')])
      expect(await installed(page)).toEqual(['2.0.1'])
    })

    it('tells the player when the package cannot be downloaded', async () => {
      const session = phone()
      const { page } = session
      const missing: string[] = []
      page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname))
      const seen = await start(page, 'missing')
      await expect.poll(() => lastToast(seen)).toBe('Update package download failed')
      expect(await installed(page)).toEqual([])
      expect(await alert(page).count()).toBe(0)
      // Chromium reports the refused package itself; that one line is the case under test.
      expect(missing).toEqual(['/update/gone.wgt'])
      const line = session.errors.indexOf('console: Failed to load resource: the server responded with a status of 404 (Not Found)')
      expect(line).toBeGreaterThanOrEqual(0)
      session.errors.splice(line, 1)
    })

    it.each([
      { when: 'the app is up to date', mode: 'none' },
      { when: 'the server offers a full installer', mode: 'apk' },
      { when: 'the full installer is named in upper case', mode: 'apk-upper' },
      { when: 'the full installer has a query after its name', mode: 'apk-query' },
      { when: 'the package is of the running version', mode: 'same-version' },
      { when: 'the package version is not a text', mode: 'odd-version' },
    ])('shows and fetches nothing when $when', async ({ mode }) => {
      const { page } = phone()
      const seen = await start(page, mode)
      await seen.replied()
      expect(await checks()).toHaveLength(1)
      expect(seen.requests.filter((u) => new URL(u).pathname.startsWith('/update/'))).toEqual([])
      expect(await seen.toasts()).toEqual([])
      expect(await alert(page).count()).toBe(0)
      expect(await installed(page)).toEqual([])
    })
  })

  describe.each([
    { start: 'a web start', platform: undefined },
    // iPhone and iPad alike: both report "ios"
    { start: 'an iPhone or iPad start', platform: 'ios' },
  ])('on $start', ({ platform }) => {
    it('does not ask the update server', async () => {
      const { page } = phone()
      await control('update', { mode: 'package' })
      if (platform) await forcePlatform(page, platform)
      const seen = await watch(page)
      await page.goto('/')
      await page.getByTestId('entry-screen').waitFor()
      await page.waitForLoadState('networkidle')
      expect(seen.asked(CHECK_PATH)).toBe(0)
      expect(await checks()).toEqual([])
      expect(await seen.toasts()).toEqual([])
      expect(await installed(page)).toEqual([])
    })
  })
})
