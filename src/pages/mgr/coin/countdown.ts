/** The flip countdown's ring: a number that falls each second and a light part that grows. */

export const COLOR1 = 'green'
export const COLOR2 = 'lightgreen'

/** The left half rests over the right half until the first tick. */
export const REST_DEG = -180

export interface CountdownState {
  countDown: number
  step: number
  degTimer: number
  colorLeft: string
  colorRight: string
}

export function startCountdown(times: number): CountdownState {
  return { countDown: times, step: 0, degTimer: REST_DEG, colorLeft: '', colorRight: '' }
}

/** One second of the countdown; `%` keeps the dividend's sign, as the turn wants. */
export function tick(s: CountdownState, times: number, color1 = COLOR1, color2 = COLOR2): CountdownState {
  const countDown = s.countDown - 1
  const step = (s.step + 1) % (times / 2)
  // + 0 turns a -0 into 0
  const degTimer = ((step * 360) / times - 180) % 180 + 0
  const colorLeft = countDown < times / 2 ? color2 : color1
  const colorRight = countDown === times - 1 ? color2 : s.colorRight
  return { countDown, step, degTimer, colorLeft, colorRight }
}

export const finished = (s: CountdownState): boolean => s.countDown <= 0

/** One tick a second. */
export const TICK_MS = 1000

/** The countdown `elapsed` ms after it started, and how many ticks that took; none runs past 0. */
export function countdownAt(times: number, elapsed: number): { state: CountdownState; ticks: number } {
  let state = startCountdown(times)
  let ticks = 0
  const due = Math.floor(Math.max(0, elapsed) / TICK_MS)
  while (ticks < due && !finished(state)) {
    state = tick(state, times)
    ticks++
  }
  return { state, ticks }
}

/** What a countdown asks of the lobby it is drawn in: when the flip it shows began, if known. */
export type CountdownStart = (id: unknown) => number | undefined
export const COUNTDOWN_START = 'countdownStart'
