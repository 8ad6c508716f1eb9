/*
 * Mounts the match header on a faked clock and follows its countdown through the text shown, the
 * `match-reload` event and the number of pending timers. The header must ask for a reload once,
 * and leave no timer behind either at zero or after unmounting.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import MatchHeader from '../components/match-header.vue'
import { details, sub } from '../../__tests__/fixtures'
import { fakeClock, screen } from '../../__tests__/mount'

// Puts the real timers back, so that a clock faked in one case does not reach the next.
afterEach(() => {
  vi.useRealTimers()
})

const header = (remainTime: number) => {
  const bet = sub({ remainTime })
  return mount(MatchHeader, { ...screen(), props: { datas: details(bet), sublist: bet, mid: '1', hasPress: false } })
}

describe('header countdown', () => {
  it('counts down each second and asks for a reload once at zero', async () => {
    fakeClock()
    const heard = vi.fn()
    events.on('match-reload', heard)
    const w = header(3000)
    expect(w.get('[data-testid="countdown"]').text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[data-testid="countdown"]').text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.get('[data-testid="countdown"]').text()).toBe('00:00:00')
    expect(heard).toHaveBeenCalledTimes(1)
    // Five more seconds show that the countdown ended itself: no second event, and no timer left
    // even before the unmount.
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('stops when the screen is destroyed', () => {
    fakeClock()
    const heard = vi.fn()
    events.on('match-reload', heard)
    const w = header(60_000)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Twice the 60 seconds of the countdown, so a tick that outlived the screen would have reached
    // zero and been heard.
    vi.advanceTimersByTime(120_000)
    expect(heard).not.toHaveBeenCalled()
  })

  // Exactly 0 is a state between the two: no countdown any more, and not live yet.
  it.each([
    [0, false, false],
    [-1, false, true],
  ])('remainTime %s shows countdown %s and live mark %s', (remain, countdown, live) => {
    const w = header(remain)
    expect(w.find('[data-testid="countdown"]').exists()).toBe(countdown)
    expect(w.find('[data-testid="header-live"]').exists()).toBe(live)
    w.unmount()
  })
})
