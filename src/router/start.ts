import { ref } from 'vue'
import type { Router } from 'vue-router'

/** The screen the app was started at could not be fetched: the app shows the failed-load notice in its place. */
export const startFailed = ref(false)

let router: Router | undefined
let arrived: () => void = () => undefined
let quiet: (() => void) | undefined

function tryFirstScreen(first: Promise<unknown>): Promise<boolean> {
  return first.then(
    () => {
      startFailed.value = false
      // From now on a failed navigation is the router's own business again.
      quiet?.()
      quiet = undefined
      arrived()
      return true
    },
    () => {
      startFailed.value = true
      return false
    },
  )
}

/**
 * Settles the start's own navigation: true once its screen is there, false when its code or texts
 * could not be fetched (a start at a screen's address needs the screen's chunk and the message
 * table). `onArrived` runs once the first screen is there, at once or after a Retry.
 */
export function openFirstScreen(r: Router, onArrived: () => void): Promise<boolean> {
  router = r
  arrived = onArrived
  // The failure is shown as the notice; without a listener the router writes it to the console.
  quiet = r.onError(() => undefined)
  return tryFirstScreen(r.isReady())
}

/** Retry of the notice: the address the app was started at, asked for again. */
export function retryFirstScreen(): Promise<boolean> {
  if (!router || !startFailed.value) return Promise.resolve(!startFailed.value)
  return tryFirstScreen(router.replace(router.options.history.location))
}
