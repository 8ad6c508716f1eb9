import { vi } from 'vitest'

/** Fires an Ionic event on a pull-down or infinite-scroll element, with its complete() watched. */
export function fireIonic(el: Element, name: 'ionRefresh' | 'ionInfinite') {
  const complete = vi.spyOn(el as unknown as { complete: () => Promise<void> }, 'complete')
  el.dispatchEvent(new CustomEvent(name, { bubbles: true }))
  return complete
}

/** Pulls a list down once, on fake timers from then on (the caller restores real ones); hands back the indicator's complete(). */
export function pullDown(refresher: Element) {
  vi.useFakeTimers()
  return fireIonic(refresher, 'ionRefresh')
}
