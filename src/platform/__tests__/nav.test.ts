/*
 * Checks that a relaunch is asked of the Ionic router at once but counted in launches only after
 * an arrival is reported. Each test binds a recording router, calls nav, then plays the router's
 * part by reporting an arrival or a failure through the captured hook. Because nav and launches
 * outlive a single test, nav is reset before each one and launches is compared with its value at
 * the start.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { nav, bindIonRouter, launches, type IonRouterLike } from '@/platform/nav'

/** Ionic's router as far as navigation uses it, and the app's after-navigation report. */
function router() {
  const calls: string[] = []
  // Does nothing until bindIonRouter hands over its hook; arrive reads this variable when called,
  // so it reaches the hook stored later.
  let report: (arrived: boolean) => void = () => undefined
  const ion: IonRouterLike = {
    push: (l) => void calls.push(`push ${l}`),
    replace: (l) => void calls.push(`replace ${l}`),
    navigate: (l, direction, action) => void calls.push(`navigate ${l} ${direction} ${action}`),
    back: () => void calls.push('back'),
    canGoBack: () => true,
  }
  bindIonRouter(ion, (hook) => {
    report = hook
  })
  return { calls, arrive: (arrived = true) => report(arrived) }
}

describe('navigation over Ionic', () => {
  beforeEach(() => nav.reset())

  describe('reLaunch', () => {
    it('navigates to the route as the root and rebuilds the page outlet once it has arrived', () => {
      const r = router()
      const before = launches.value
      nav.reLaunch('/pages/sys/index')
      expect(r.calls).toEqual(['navigate /pages/sys/index root replace'])
      expect(launches.value).toBe(before)
      r.arrive()
      expect(launches.value).toBe(before + 1)
    })

    it('leaves the outlet alone when the navigation did not arrive', () => {
      const r = router()
      const before = launches.value
      nav.reLaunch('/pages/sys/index')
      r.arrive(false)
      expect(launches.value).toBe(before)
    })

    it('keeps the outlet through ordinary navigation', () => {
      const r = router()
      const before = launches.value
      nav.navigateTo('/pages/sys/login/index?')
      r.arrive()
      nav.reLaunch('/pages/sys/index')
      // The first arrival after the relaunch uses up the pending rebuild, so the second one adds
      // nothing.
      r.arrive()
      r.arrive()
      expect(launches.value).toBe(before + 1)
      expect(r.calls[0]).toBe('push /pages/sys/login/index?')
    })
  })
})
