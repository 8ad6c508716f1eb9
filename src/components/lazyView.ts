import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * A part of a screen whose code is fetched once, when it is first needed. It is kept as itself once
 * here: a loader around it would wait a task even for code already fetched, and draw an empty frame.
 */
export interface LazyView {
  /** the component, once its code is here */
  readonly shown: ShallowRef<Component | undefined>
  /** fetches the code, once; a failed fetch is forgotten, so the next call asks again */
  load(): Promise<void>
}

export function lazyView(fetch: () => Promise<{ default: Component }>): LazyView {
  const shown = shallowRef<Component>()
  let loading: Promise<void> | undefined
  return {
    shown,
    load: () =>
      (loading ??= fetch().then(
        (m) => void (shown.value ??= markRaw(m.default)),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )),
  }
}

/** Runs `work` once the frame after now is drawn, so what is fetched then does not hold that frame back. */
export const afterFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work))

/** Fetches the views' code after the next frame, so a later tap draws them at once; a failure waits for that tap. */
export function fetchAfterFrame(views: Iterable<LazyView>) {
  afterFrame(() => {
    for (const view of views) view.load().catch(() => undefined)
  })
}
