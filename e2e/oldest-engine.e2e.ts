import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, push } from './harness'
import { ENGINE_FLOOR } from '../vite.config'

/** Where each API arrived: iOS Safari and Chromium versions (iOS never had requestIdleCallback). */
const ARRIVED: Array<[string, { ios: number; chrome: number }]> = [
  ['structuredClone', { ios: 15.4, chrome: 98 }],
  ['Object.hasOwn', { ios: 15.4, chrome: 93 }],
  ['Array.prototype.at', { ios: 15.4, chrome: 92 }],
  ['String.prototype.at', { ios: 15.4, chrome: 92 }],
  ['Array.prototype.findLast', { ios: 15.4, chrome: 97 }],
  ['Array.prototype.findLastIndex', { ios: 15.4, chrome: 97 }],
  ['crypto.randomUUID', { ios: 15.4, chrome: 92 }],
  ['HTMLElement.prototype.inert', { ios: 15.5, chrome: 102 }],
  ['Array.prototype.toSorted', { ios: 16, chrome: 110 }],
  ['Array.prototype.toReversed', { ios: 16, chrome: 110 }],
  ['Array.prototype.toSpliced', { ios: 16, chrome: 110 }],
  ['Array.prototype.with', { ios: 16, chrome: 110 }],
  ['AbortSignal.timeout', { ios: 16, chrome: 103 }],
  ['Array.fromAsync', { ios: 16.4, chrome: 121 }],
  ['String.prototype.isWellFormed', { ios: 16.4, chrome: 111 }],
  ['CSSStyleSheet.prototype.replaceSync', { ios: 16.4, chrome: 73 }],
  ['Document.prototype.adoptedStyleSheets', { ios: 16.4, chrome: 73 }],
  ['ShadowRoot.prototype.adoptedStyleSheets', { ios: 16.4, chrome: 73 }],
  ['Set.prototype.union', { ios: 17, chrome: 122 }],
  ['Set.prototype.intersection', { ios: 17, chrome: 122 }],
  ['Set.prototype.difference', { ios: 17, chrome: 122 }],
  ['Set.prototype.isSubsetOf', { ios: 17, chrome: 122 }],
  ['URL.canParse', { ios: 17, chrome: 120 }],
  ['Response.json', { ios: 17, chrome: 105 }],
  ['HTMLElement.prototype.showPopover', { ios: 17, chrome: 114 }],
  ['Object.groupBy', { ios: 17.4, chrome: 117 }],
  ['Map.groupBy', { ios: 17.4, chrome: 117 }],
  ['Promise.withResolvers', { ios: 17.4, chrome: 119 }],
  ['AbortSignal.any', { ios: 17.4, chrome: 116 }],
  ['ArrayBuffer.prototype.transfer', { ios: 17.4, chrome: 114 }],
  ['Element.prototype.checkVisibility', { ios: 17.4, chrome: 105 }],
  ['URL.parse', { ios: 18, chrome: 126 }],
  ['Promise.try', { ios: 18.2, chrome: 128 }],
  ['Iterator', { ios: 18.4, chrome: 122 }],
  ['ReadableStream.prototype.values', { ios: 99, chrome: 124 }],
  ['requestIdleCallback', { ios: 99, chrome: 47 }],
]

const newerThanFloor = (floor: { ios: number; chrome: number }) =>
  ARRIVED.filter(([, v]) => v.ios > floor.ios || v.chrome > floor.chrome).map(([name]) => name)

/**
 * Takes each named API out of the global scope it runs in (skipping those of another scope, such as
 * the DOM in a worker), and lists those it could not take out.
 */
function strip(names: string[]): string[] {
  const failed: string[] = []
  for (const name of names) {
    const path = name.split('.')
    const key = path.pop()!
    let owner: any = globalThis
    for (const part of path) owner = owner?.[part]
    if (owner == null) continue
    for (let o = owner; o && key in o; o = Object.getPrototypeOf(o)) {
      if (Object.prototype.hasOwnProperty.call(o, key)) delete o[key]
    }
    if (key in owner) failed.push(name)
  }
  return failed
}

/** Before the app loads, in the page and in every worker it starts: the newer APIs are gone. */
async function oldEngine(page: Page, names: string[]) {
  await page.addInitScript(
    ({ names, stripSource }) => {
      const strip = new Function(`return (${stripSource})`)() as (n: string[]) => string[]
      const prelude = `(${stripSource})(${JSON.stringify(names)});`
      const NativeWorker = window.Worker
      // A worker's script runs after the same stripping.
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          const href = JSON.stringify(new URL(url, location.href).href)
          const js = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }))
          // Static imports run in order, and the worker's script has set its message handler by the time the first message comes.
          const body = options?.type === 'module' ? `import ${JSON.stringify(js(prelude))}\nimport ${href}` : `${prelude}\nimportScripts(${href})`
          super(js(body), options)
        }
      }
      ;(window as { __notStripped?: string[] }).__notStripped = strip(names)
    },
    { names, stripSource: strip.toString() },
  )
}

const TABS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['match', (page) => page.getByTestId('match-tab').getByTestId('match-bar').first().waitFor()],
  ['coinflip', (page) => page.getByTestId('coin-item').first().waitFor()],
  ['store', (page) => expect.poll(() => page.getByTestId('store-tab').getByTestId('store-gold').innerText()).toBe('1,250.5')],
  ['bag', async (page) => {
    // The e-mail sign-in brings no Steam session: the backpack asks for one.
    await page.locator('ion-alert', { hasText: 'Your Steam login session is no longer available' }).waitFor()
    await page.locator('ion-alert button', { hasText: /^Cancel$/ }).click()
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0)
    await expect.poll(() => page.getByTestId('backpack-view').getByTestId('select-all-text').innerText()).toMatch(/^All\(0\/\d+\)$/)
  }],
  ['my', (page) => expect.poll(() => page.getByTestId('user-nickname').innerText()).toBe('DemoPlayer')],
]

describe(`on the oldest engines (iOS ${ENGINE_FLOOR.ios}, Chromium ${ENGINE_FLOOR.chrome})`, () => {
  const phone = usePhone()

  it('without the newer APIs, the e-mail sign-in and the five tabs work, with no page error', async () => {
    const { page } = phone()
    const names = newerThanFloor(ENGINE_FLOOR)
    // The floor is what the build targets: the APIs the issue names must be among the ones taken away.
    expect(names).toEqual(expect.arrayContaining(['Array.prototype.toSorted', 'Array.prototype.toReversed', 'Array.prototype.with', 'Array.fromAsync', 'Object.groupBy', 'Promise.withResolvers', 'Set.prototype.union']))
    await oldEngine(page, names)
    await page.goto('/')
    await page.getByTestId('entry-screen').waitFor()
    expect(await page.evaluate(() => (window as { __notStripped?: string[] }).__notStripped)).toEqual([])

    await push(page, '/pages/sys/login/index')
    await page.getByTestId('login-email').fill('demo@brivolo.test')
    await page.getByTestId('login-password').fill('demo1234')
    await page.getByTestId('login-submit').click()
    await page.getByText('Login Success').waitFor()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/sys\/index$/)
    // The guard offer of a first e-mail sign-in on this phone.
    await page.locator('ion-alert button', { hasText: /^Ok$/ }).click()
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0)

    for (const [tab, shown] of TABS) {
      await page.getByTestId(`tab-${tab}`).tap()
      await shown(page)
    }
  })
})
