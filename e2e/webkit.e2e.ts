import { describe, it, expect } from 'vitest'
import { readdirSync, renameSync } from 'node:fs'
import { DEMO, PORT, backButton, closedPort, lobbyRows } from './harness'
import { useWebKitPhone, type WebKitPhone } from './webkit'

/** The screen on top: Ionic keeps the pages below in the document, hidden. */
const top = (testId: string) => `.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`
const id = (testId: string) => `[data-testid="${testId}"]`
const ALERT = 'ion-alert:not(.overlay-hidden)'

/** Taps the button of the open alert that reads so. */
async function alertButton(phone: WebKitPhone, label: string) {
  await phone.until(`alert button ${label}`, (a: string, l: string) => [...document.querySelectorAll(`${a} button`)].some((b) => (b as HTMLElement).innerText.trim().toLowerCase() === l.toLowerCase()), ALERT, label)
  const index = await phone.run((a: string, l: string) => [...document.querySelectorAll(`${a} button`)].findIndex((b) => (b as HTMLElement).innerText.trim().toLowerCase() === l.toLowerCase()), ALERT, label)
  await phone.tap(`${ALERT} button:nth-of-type(${index + 1})`)
  await phone.until('the alert to close', (a: string) => !document.querySelector(a), ALERT)
}

const toasts = (phone: WebKitPhone) => phone.run(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as unknown as { message: string }).message)))

const TABS: Array<[string, (phone: WebKitPhone) => Promise<unknown>]> = [
  ['match', (phone) => phone.shown(`${id('match-tab')} ${id('match-bar')}`)],
  ['coinflip', (phone) => phone.shown(id('coin-item'))],
  ['store', (phone) => phone.text(`${id('store-tab')} ${id('store-gold')}`, '1,250.5')],
  ['bag', (phone) => phone.text(`${id('backpack-view')} ${id('select-all-text')}`, /^All\(0\/\d+\)$/)],
  ['my', (phone) => phone.text(id('user-nickname'), 'DemoPlayer')],
]

describe('in WebKit, as on an iPhone', () => {
  const phone = useWebKitPhone()

  it('starts at the phone size in Ionic iOS mode, and opens the five tabs', async () => {
    const p = phone()
    await p.signIn()
    // WebKit, as the iPhone: no requestIdleCallback, and Ionic draws its iOS mode.
    expect(await p.run(() => ({ w: innerWidth, h: innerHeight, idle: 'requestIdleCallback' in window, mode: document.documentElement.getAttribute('mode') }))).toEqual({ w: 390, h: 844, idle: false, mode: 'ios' })
    for (const [tab, shown] of TABS) {
      await p.tap(id(`tab-${tab}`))
      await shown(p)
    }
    await p.screenshot('webkit-my')
  })

  it('signs in with e-mail and password', async () => {
    const p = phone()
    await p.go('/pages/sys/login/index')
    await p.fill(id('login-email'), DEMO.email)
    await p.fill(id('login-password'), 'demo1234')
    await p.tap(id('login-submit'))
    await p.until('Login Success', async () => [...document.querySelectorAll('ion-toast')].some((t) => (t as unknown as { message: string }).message === 'Login Success'))
    // The guard offer of a first e-mail sign-in on this phone.
    await alertButton(p, 'Ok')
    await p.until('the entry screen', () => /#\/pages\/sys\/index$/.test(location.href) && !!document.querySelector('[data-testid="entry-screen"]'))
    await p.tap(id('tab-my'))
    await p.text(id('user-nickname'), 'DemoPlayer')
  })

  it('buys shards in the Store', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-store'))
    const tab = id('store-tab')
    await p.text(`${tab} ${id('store-gold')}`, '1,250.5')
    await p.tap(`${tab} ${id('shard-entry')}:first-of-type ${id('shard-exchange')}`)
    await p.text(`${tab} ${id('shards-model-title')}`, 'Will you pay 6.25 gold?')
    // A digit typed on the iPhone's keyboard after the 1 prices the title before the field is left.
    await p.type(`${tab} ${id('shards-num')}`, '2')
    await p.text(`${tab} ${id('shards-model-title')}`, 'Will you pay 75 gold?')
    await p.tap(`${tab} ${id('shards-ok')}`)
    await p.text(`${tab} ${id('store-gold')}`, '1,175.5')
    expect(await toasts(p)).toContain(' 12   item(s) had exchanged, please check it in your bag')
  })

  it('opens the withdrawal of the Backpack', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-bag'))
    const view = id('backpack-view')
    await p.text(`${view} ${id('select-all-text')}`, 'All(0/24)')
    await p.tap(`${view} ${id('select-all')}`)
    // New items cannot be withdrawn: five of the 24 stay unselected.
    await p.text(`${view} ${id('select-all-text')}`, 'All(19/24)')
    await p.tap(`${view} ${id('bag-action')}`)
    await p.text(id('trade-title'), 'Packing items')
    expect((await p.control('calls', { path: '/user/bag/v2/440/back.do' })).length).toBe(1)
  })

  it('opens a match from the list, with its details', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(`${id('match-tab')} [data-testid="sub-matchbar"][data-id="5001"]`)
    await p.text(`${top('match-details')} ${id('page-title')}`, 'The Northern Major')
    await p.text(`${top('match-details')} ${id('support-1')}`, '45%')
    await p.screenshot('webkit-match-details')
    // The harness's back action works without requestIdleCallback too.
    await p.run(backButton)
    await p.until('the match list', () => !document.querySelector('[data-testid="match-details"]') && /#\/pages\/sys\/index$/.test(location.href))
  })

  it('shows the coinflip lobby through its worker, with a game created meanwhile', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-coinflip'))
    const rows = async () => (await p.run(lobbyRows)).map((r) => r.id)
    await p.until('the lobby snapshot', () => document.querySelectorAll('[data-testid="coin-item"]').length === 4)
    expect(await rows()).toEqual([102, 101, 104, 103])
    expect(await p.run(() => (window as unknown as { __workers: number }).__workers)).toBe(1)
    expect(await p.control('coin', { action: 'sockets' })).toEqual({ ok: true, open: 1, opened: 1 })
    const { id: game } = await p.control('coin', { action: 'create', values: [20, 10] })
    await p.until('the new game', () => document.querySelectorAll('[data-testid="coin-item"]').length === 5)
    expect(await rows()).toEqual([102, game, 101, 104, 103])
    // in reading order, each row stands one row below the last, the new game's included, from the top of the rows' box
    const box = await p.run(() => document.querySelector('[data-testid="coin-rows"]')!.getBoundingClientRect().top)
    expect((await p.run(lobbyRows)).map((r) => Math.round((r.top - box) / r.height))).toEqual([0, 1, 2, 3, 4])
    await p.screenshot('webkit-coinflip')
  })

  it('applies for a guard and shows its code', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-my'))
    await p.tap(id('user-menu-guard/index'))
    await p.tap(`${top('guard-screen')} ${id('guard-add')}`)
    await p.tap(`${top('guard-bind-screen')} ${id('guard-apply')}`)
    // a new guard starts the app over at the entry screen
    await p.until('the entry screen', () => /#\/pages\/sys\/index$/.test(location.href))
    await p.tap(id('tab-my'))
    await p.tap(id('user-menu-guard/index'))
    const shown = (await p.shown(`${top('guard-screen')} ${id('guard-code')}`)).replace(/\s/g, '')
    const expected = await p.control('guard-code', { steamId: DEMO.steamId })
    expect([expected.code, expected.previous, expected.next]).toContain(shown)
    await p.screenshot('webkit-guard')
  })

  it('changes the nickname in the settings', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-my'))
    await p.tap(id('user-settings'))
    await p.tap(`${top('settings-screen')} ${id('settings-nickname')}`)
    await p.fill(`${ALERT} input`, 'NewDemo')
    await alertButton(p, 'Ok')
    await p.text(`${top('settings-screen')} ${id('settings-nickname-label')}`, 'NewDemo')
    await p.tap(`${top('settings-screen')} ${id('page-back')}`)
    await p.text(id('user-nickname'), 'NewDemo')
  })

  it('switches the server from the My tab and starts again at the entry screen', async () => {
    const p = phone()
    await p.signIn()
    await p.tap(id('tab-my'))
    await p.tap(id('user-menu-switchServer'))
    await p.tap(`${top('server-screen')} ${id('server-add')}`)
    await p.tap(id('server-scheme-http'))
    // a loopback port that nothing listens on: the new server's calls are refused
    const address = `http://127.0.0.1:${await closedPort()}/`
    await p.fill(id('server-url'), address.slice('http://'.length, -1))
    await p.tap(id('server-ok'))
    await p.text(`${top('server-screen')} ${id('server-row')}:nth-child(2) ${id('server-address')}`, address)
    await p.tap(`${top('server-screen')} ${id('server-row')}:nth-child(2) ${id('server-address')}`)
    await alertButton(p, 'Ok')
    await p.until(
      'the entry screen with the Predictions tab',
      () => /#\/pages\/sys\/index$/.test(location.href) && !!document.querySelector('[data-testid="match-tab"]') && !document.querySelector('[data-testid="server-screen"]'),
    )
    await p.tap(id('tab-my'))
    await p.tap(id('user-menu-switchServer'))
    await p.text(`${top('server-screen')} ${id('server-row')}:nth-child(2) ${id('server-address')}`, address)
    await p.shown(`${top('server-screen')} ${id('server-row')}:nth-child(2) ${id('server-current')}`)
  })

  it('starts at a screen whose message table is not there, says so, and Retry opens the screen once it is', async () => {
    const p = phone()
    // the table's chunk taken away from the served build, and put back before the Retry
    const assets = `${process.env.E2E_DIST ?? `dist-e2e/${PORT}`}/assets`
    const table = readdirSync(assets).find((f) => /^en-[^/]+\.js$/.test(f))
    expect(table).toBeDefined()
    renameSync(`${assets}/${table}`, `${assets}/${table}.away`)
    try {
      await p.go('/pages/sys/user/settings/index')
      await p.text(id('load-failed'), /Request failed, please try again later/)
    } finally {
      renameSync(`${assets}/${table}.away`, `${assets}/${table}`)
    }
    await p.tap(id('load-retry'))
    await p.shown(top('settings-screen'))
    expect(await p.run(() => !!document.querySelector('[data-testid="load-failed"]'))).toBe(false)
    // the chunk that was away is the one fault the page noted
    const noted = await p.run(() => JSON.parse(sessionStorage.getItem('e2e.errors') || '[]') as string[])
    expect(noted.filter((line) => !line.includes(`/assets/${table}`))).toEqual([])
    await p.run(() => sessionStorage.removeItem('e2e.errors'))
  })
})
