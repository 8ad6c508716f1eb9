/** How long a pull-down indicator shows, whatever the reload does. */
export const REFRESH_MS = 1000

type Completable = { target?: { complete?: () => unknown } | null } | null | undefined

/** Ends an Ionic gesture indicator now; a missing or failing element is ignored. */
export function completeNow(ev: Completable): void {
  void Promise.resolve(ev?.target?.complete?.()).catch(() => undefined)
}

/** Closes the pull-down indicator REFRESH_MS after the last pull; `stop` on unmount. */
export function pullIndicator() {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    pulled(ev: Completable) {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        completeNow(ev)
      }, REFRESH_MS)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
