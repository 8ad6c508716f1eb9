import { ref } from 'vue'
import { slot } from './driver'

export interface NavDriver {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  back(): void
  canGoBack(): boolean
}

/** The subset of Ionic's router that navigation needs (from useIonRouter). */
export interface IonRouterLike {
  push(location: string): void
  replace(location: string): void
  navigate(location: string, direction: 'forward' | 'back' | 'root' | 'none', action: 'push' | 'pop' | 'replace'): void
  back(): void
  canGoBack(delta?: number): boolean
}

let ionRouter: IonRouterLike | null = null

/**
 * Counts finished reLaunches. The app's page outlet is keyed on it: Ionic's own 'root'
 * navigation keeps the pages below mounted and reuses a page of the same route, so the
 * outlet is built anew instead, leaving the one route, created afresh.
 */
export const launches = ref(0)
let relaunching = false

/**
 * The app component hands over Ionic's router once it exists, and reports every finished
 * navigation: `arrived` is false when it did not reach its route (a repeat of the current
 * route counts as arrived).
 */
export function bindIonRouter(router: IonRouterLike, afterEach?: (hook: (arrived: boolean) => void) => void): void {
  ionRouter = router
  afterEach?.((arrived) => {
    if (!relaunching) return
    relaunching = false
    if (arrived) launches.value++
  })
}

const driver = slot<NavDriver>(() => ({
  navigateTo: (url) => ionRouter?.push(url),
  redirectTo: (url) => ionRouter?.replace(url),
  // 'root' clears Ionic's back history; the outlet keyed on `launches` then drops every page.
  reLaunch: (url) => {
    if (!ionRouter) return
    relaunching = true
    ionRouter.navigate(url, 'root', 'replace')
  },
  back: () => {
    if (ionRouter?.canGoBack()) ionRouter.back()
  },
  canGoBack: () => !!ionRouter?.canGoBack(),
}))

export const nav = {
  navigateTo: (url: string) => driver.get().navigateTo(url),
  redirectTo: (url: string) => driver.get().redirectTo(url),
  reLaunch: (url: string) => driver.get().reLaunch(url),
  back: () => driver.get().back(),
  canGoBack: () => driver.get().canGoBack(),
  use: driver.set,
  reset: driver.reset,
}

export function navDouble() {
  const calls: Array<{ mode: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'back'; url?: string }> = []
  return {
    calls,
    navigateTo: (url: string) => void calls.push({ mode: 'navigateTo', url }),
    redirectTo: (url: string) => void calls.push({ mode: 'redirectTo', url }),
    reLaunch: (url: string) => void calls.push({ mode: 'reLaunch', url }),
    back: () => void calls.push({ mode: 'back' }),
    canGoBack: () => true,
  }
}
