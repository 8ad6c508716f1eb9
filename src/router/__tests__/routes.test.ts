import { describe, it, expect, vi } from 'vitest'
import { ROUTE_PATHS, ENTRY_PATH } from '@/router/paths'
import { routes } from '@/router/routes'
import { makeRouter } from '@/router'
import { createMemoryHistory } from '@ionic/vue-router'

describe('route table', () => {
  it('holds the 39 screens in page-list order, the entry screen first', () => {
    // Order counts here: `routes` registers the first path with the statically imported entry
    // screen and looks up files only for those after it.
    expect(ROUTE_PATHS).toEqual([
      '/pages/sys/index',
      '/pages/mgr/match/view/index',
      '/pages/mgr/match/view/predict',
      '/pages/mgr/match/history',
      '/pages/mgr/match/game-top',
      '/pages/mgr/coin/rules/index',
      '/pages/mgr/store/exchangeHistory',
      '/pages/mgr/user/switchServer',
      '/pages/mgr/user/resetPassword',
      '/pages/mgr/user/tradeUrl',
      '/pages/mgr/user/level',
      '/pages/mgr/user/item/index',
      '/pages/mgr/user/item/components/ClassModel',
      '/pages/mgr/user/gifts/myGifts',
      '/pages/mgr/user/gifts/send',
      '/pages/mgr/user/notify/index',
      '/pages/mgr/user/welfare/index',
      '/pages/mgr/user/welfare/levelReward',
      '/pages/mgr/user/welfare/weeklyBonus',
      '/pages/mgr/user/welfare/leagueBonus/index',
      '/pages/mgr/user/welfare/leagueBonus/view',
      '/pages/mgr/user/welfare/invit/bonus',
      '/pages/mgr/user/welfare/invit/giveaway',
      '/pages/mgr/user/welfare/itemRoll/index',
      '/pages/mgr/user/welfare/itemRoll/view',
      '/pages/mgr/user/customService/index',
      '/pages/mgr/user/customService/view',
      '/pages/mgr/user/guard/index',
      '/pages/mgr/user/guard/email',
      '/pages/mgr/user/guard/bind',
      '/pages/mgr/user/guard/help',
      '/pages/mgr/steam/login',
      '/pages/mgr/user/guess/history',
      '/pages/mgr/user/ingot/index',
      '/pages/sys/user/settings/index',
      '/pages/sys/user/settings/language',
      '/pages/sys/user/settings/eldership',
      '/pages/sys/login/steam',
      '/pages/sys/login/index',
    ])
    expect(ENTRY_PATH).toBe('/pages/sys/index')
  })

  it('registers every route of the table with its screen, in table order, and nothing else', () => {
    const screens = import.meta.glob('../../pages/**/*.vue')
    const missing = ROUTE_PATHS.filter((p) => !(`../../pages${p.slice('/pages'.length)}.vue` in screens))
    expect(missing).toEqual([])
    expect(routes.map((r) => r.path).filter((p) => p.startsWith('/pages/'))).toEqual(ROUTE_PATHS)
  })

  describe('a route that is not in the table', () => {
    // The router warns of an address it has no route for.
    const routerWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    it('is refused, and the screen shown stays', async () => {
      const warn = routerWarnings()
      const router = makeRouter(createMemoryHistory())
      // A completed first navigation is needed: from the start location the guard would redirect
      // to the entry screen instead of refusing.
      await router.push('/pages/mgr/user/level')
      const failure = await router.push('/pages/mgr/user/nowhere?mid=5')
      // A guard that returns false makes `push` resolve with a failure object; it does not reject.
      expect(failure).toBeTruthy()
      expect(router.currentRoute.value.path).toBe('/pages/mgr/user/level')
      await router.replace('/pages/sys/user/nowhere')
      expect(router.currentRoute.value.path).toBe('/pages/mgr/user/level')
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('No match found for location with path "/pages/sys/user/nowhere"'))
    })

    it('opens the entry screen when the app starts there, and so does the bare address', async () => {
      routerWarnings()
      for (const start of ['/pages/nowhere', '/']) {
        // Each address needs a fresh router, still at its start location. `/pages/nowhere` matches
        // nothing and is redirected by the guard, while `/` is redirected by its own route record.
        const router = makeRouter(createMemoryHistory())
        await router.push(start)
        expect(router.currentRoute.value.path).toBe(ENTRY_PATH)
      }
    })
  })
})
