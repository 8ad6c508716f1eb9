import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { getMainAppid, setMainAppid } from '@/common/utils/storage'
import BagTab from '../index.vue'
import { api, bagPage, ionic, itemsOf, ok, settle, signIn } from './fixtures'

const LIST = (appid: string | number) => `api/user/bag/${appid}/list.do`
const INVENTORY = (appid: string | number) => `api/user/inventory/${appid}/list.do`
const EXCHANGE_LIST = (appid: string | number) => `api/user/bag/${appid}/listingot.do`
const ACTIVE = 'api/user/offer/active/list.do'
const SET_GAME = 'user/setitmes.do'

let wrapper: VueWrapper | undefined
// A signed-in tab checks the Steam web API token and logs what it found.
let tokenLog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  tokenLog = vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
// Unmounting lets the tab run its own teardown before the next test mounts another; the optional
// call covers a test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Each game's list has its own length, 2 for 570 and 3 for 730, so the number of cards on the page
 * tells which game was loaded.
 */
function bagServer() {
  return api({
    [LIST(570)]: bagPage(itemsOf(2)),
    [LIST(730)]: bagPage(itemsOf(3)),
    [INVENTORY(570)]: bagPage(itemsOf(4), { user: { userSteamIsLogin: true } }),
    [EXCHANGE_LIST(570)]: bagPage(itemsOf(1)),
    [EXCHANGE_LIST(730)]: bagPage(itemsOf(1)),
    [ACTIVE]: ok({ list: [] }),
    [SET_GAME]: ok({ mainGame: 730 }),
  })
}

async function tab() {
  wrapper = mount(BagTab, ionic())
  await settle()
  return wrapper
}

const picker = (w: VueWrapper) => w.find('[data-testid="bag-game-icon"]')
/**
 * Climbs from each ticked mark to the nearest element whose test id starts with "game-", and
 * returns a list, so a second ticked row would fail the comparison too.
 */
const current = (w: VueWrapper) => w.findAll('[data-current="true"]').map((e) => e.element.closest('[data-testid^="game-"]')?.getAttribute('data-testid'))

describe('the Backpack tab', () => {
  it('starts on the backpack list with the three menu entries', async () => {
    signIn()
    bagServer()
    const w = await tab()
    expect(w.findAll('[data-testid="menu-row"] button').map((b) => b.text())).toEqual(['Backpack', 'Deposit', 'Exchange'])
    expect(w.find('[data-testid="backpack-view"]').exists()).toBe(true)
  })

  // The stored id may be a number or a text; a strict comparison of the two kinds would lose
  // either the picture or the tick.
  it.each([
    ['the number 570', 570],
    ['the text "570"', '570'],
  ])('shows the DOTA2 picture and ticks DOTA2 for %s', async (_name, appid) => {
    signIn()
    bagServer()
    setMainAppid(appid)
    const w = await tab()
    expect(picker(w).attributes('src')).toBe('/static/image/match/gameicon/dota2.png')
    await picker(w).trigger('click')
    expect(current(w)).toEqual(['game-570'])
  })

  it('shows no picture for a game it does not know', async () => {
    bagServer()
    setMainAppid(252490)
    const w = await tab()
    expect(picker(w).exists()).toBe(false)
  })

  describe('picking a game', () => {
    it('sends the main game, stores it, reloads the list for it and changes the picture', async () => {
      signIn()
      const server = bagServer()
      const w = await tab()
      await picker(w).trigger('click')
      expect(w.findAll('[data-testid="game-picker"] [data-testid^="game-"]').map((r) => r.text())).toEqual(['CS2', 'DOTA2', 'TF2'])
      await w.find('[data-testid="game-730"]').trigger('click')
      await settle()
      // The id is sent as text while the server answers with the number 730; what is read back
      // from storage is the text again.
      expect(server.to(SET_GAME)[0].data).toEqual({ mainGame: '730' })
      expect(getMainAppid()).toBe('730')
      expect(server.to(LIST(730))).toHaveLength(1)
      expect(w.findAll('[data-testid="item-card"]')).toHaveLength(3)
      expect(picker(w).attributes('src')).toBe('/static/image/match/gameicon/csgo.png')
      expect(w.find('[data-testid="game-picker"]').exists()).toBe(false)
    })

    // Only the view on show matters here: after switching to Exchange, a pick must reach that
    // view's own list address for 730.
    it('reloads the exchange view on show for the picked game', async () => {
      signIn()
      const server = bagServer()
      const w = await tab()
      await w.find('[data-testid="menu-exchange"]').trigger('click')
      await settle()
      await picker(w).trigger('click')
      await w.find('[data-testid="game-730"]').trigger('click')
      await settle()
      expect(server.to(EXCHANGE_LIST(730))).toHaveLength(1)
    })
  })

  it('creates the chosen view anew on a menu change', async () => {
    signIn()
    const server = bagServer()
    const w = await tab()
    await w.find('[data-testid="menu-inventory"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="backpack-view"]').exists()).toBe(false)
    expect(w.find('[data-testid="deposit-view"]').exists()).toBe(true)
    expect(server.to(INVENTORY(570))).toHaveLength(1)
    await w.find('[data-testid="menu-backpack"]').trigger('click')
    await settle()
    // One request comes from the first mount and one from the return, because the backpack view is
    // not kept alive while Deposit is shown.
    expect(server.to(LIST(570))).toHaveLength(2)
  })

  it('checks the Steam web API token when mounted', async () => {
    signIn()
    bagServer()
    await tab()
    expect(Number(storage.get('briv_steam_token_time'))).toBeGreaterThan(0)
    expect(tokenLog).toHaveBeenCalledWith('steam session expired:', true)
  })
})
