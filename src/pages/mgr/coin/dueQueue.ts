/**
 * Things held back until their own time, all under one timer: a flood of held-back results is one
 * task and one change of the list whenever some fall due, not one task each. Each is handed on no
 * earlier than its time; those due together go in time order, equal times in the order they came.
 */
export interface DueQueue<T> {
  add(at: number, item: T): void
  /** forgets everything held back */
  clear(): void
  readonly size: number
}

export function dueQueue<T>(apply: (items: T[]) => void, now: () => number = Date.now): DueQueue<T> {
  // kept in time order; a later arrival of an equal time goes after the ones before it
  const held: { at: number; item: T }[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let timerAt = Infinity
  const arm = () => {
    const next = held[0]?.at ?? Infinity
    if (next >= timerAt) return
    if (timer !== undefined) clearTimeout(timer)
    timerAt = next
    timer = setTimeout(run, Math.max(0, next - now()))
  }
  const run = () => {
    timer = undefined
    timerAt = Infinity
    const t = now()
    let n = 0
    while (n < held.length && held[n].at <= t) n++
    const due = held.splice(0, n).map((h) => h.item)
    arm()
    if (due.length) apply(due)
  }
  return {
    add(at, item) {
      let i = held.length
      while (i > 0 && held[i - 1].at > at) i--
      held.splice(i, 0, { at, item })
      arm()
    },
    clear() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      timerAt = Infinity
      held.length = 0
    },
    get size() {
      return held.length
    },
  }
}
