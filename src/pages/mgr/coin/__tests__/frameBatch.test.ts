import { describe, it, expect, vi, afterEach } from 'vitest'
import { BATCH_FALLBACK_MS, TAP_ANSWER_MS, frameBatch } from '../frameBatch'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Frames the test draws by hand. */
function frames() {
  const waiting = new Map<number, FrameRequestCallback>()
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (waiting.set(next, cb), next++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id))
  return {
    draw() {
      const due = [...waiting.values()]
      waiting.clear()
      for (const cb of due) cb(0)
    },
    get asked() {
      return waiting.size
    },
  }
}

describe('a frame batch', () => {
  it('hands on everything that came before a frame at that frame, once, in arrival order', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frame = frames()
    const got: number[][] = []
    const batch = frameBatch<number>((items) => got.push(items))
    for (const n of [3, 1, 2]) batch.push(n)
    expect(frame.asked).toBe(1)
    expect(got).toEqual([])
    frame.draw()
    expect(got).toEqual([[3, 1, 2]])
    // the time-out of a frame that came is no second hand-over
    vi.advanceTimersByTime(BATCH_FALLBACK_MS * 2)
    batch.push(4)
    frame.draw()
    expect(got).toEqual([[3, 1, 2], [4]])
  })

  it('still hands on what waits where frames stop', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames()
    const got: string[][] = []
    const batch = frameBatch<string>((items) => got.push(items))
    batch.push('a')
    vi.advanceTimersByTime(BATCH_FALLBACK_MS - 1)
    expect(got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(got).toEqual([['a']])
  })

  it('forgets what waits when dropped', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frame = frames()
    const got: string[][] = []
    const batch = frameBatch<string>((items) => got.push(items))
    batch.push('old')
    batch.drop()
    expect(batch.size).toBe(0)
    frame.draw()
    vi.advanceTimersByTime(BATCH_FALLBACK_MS)
    batch.push('new')
    frame.draw()
    expect(got).toEqual([['new']])
  })
})

describe('a frame batch right after a tap', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'click'])('leaves the frame after a %s to its answer and hands on at the next, in order', (type) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    const frame = frames()
    const got: number[][] = []
    const batch = frameBatch<number>((items) => got.push(items))
    batch.push(1)
    window.dispatchEvent(new Event(type))
    batch.push(2)
    frame.draw()
    expect(got).toEqual([])
    batch.push(3)
    // a second tap: the next frame still hands on, one frame given up in a row at most
    window.dispatchEvent(new Event(type))
    frame.draw()
    expect(got).toEqual([[1, 2, 3]])
    // a tap long gone holds nothing back
    vi.advanceTimersByTime(TAP_ANSWER_MS)
    batch.push(4)
    frame.draw()
    expect(got).toEqual([[1, 2, 3], [4]])
  })
})
