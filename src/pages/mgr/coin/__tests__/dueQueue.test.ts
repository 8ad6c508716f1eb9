import { describe, it, expect, vi, afterEach } from 'vitest'
import { dueQueue } from '../dueQueue'

afterEach(() => vi.useRealTimers())

describe('a due queue', () => {
  it('hands each on at its own time, never earlier, under one timer, in time order and then arrival order', () => {
    vi.useFakeTimers({ now: 0 })
    const got: [number, string[]][] = []
    const q = dueQueue<string>((items) => got.push([Date.now(), items]))
    q.add(4200, 'a')
    q.add(4300, 'c')
    q.add(4200, 'b')
    // a later arrival due earlier goes first
    q.add(1000, 'early')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(got).toEqual([[1000, ['early']]])
    vi.advanceTimersByTime(3199)
    expect(got).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(got.at(-1)).toEqual([4200, ['a', 'b']])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(100)
    expect(got.at(-1)).toEqual([4300, ['c']])
    expect(q.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands on together what fell due while the page was busy', () => {
    vi.useFakeTimers({ now: 0 })
    const got: string[][] = []
    const q = dueQueue<string>((items) => got.push(items))
    q.add(10, 'a')
    q.add(20, 'b')
    q.add(90, 'c')
    // the clock runs on with no timer run, as on a busy page
    vi.setSystemTime(50)
    vi.advanceTimersToNextTimer()
    expect(got).toEqual([['a', 'b']])
    vi.advanceTimersByTime(40)
    expect(got).toEqual([['a', 'b'], ['c']])
  })

  it('waits on when its timer comes before the time', () => {
    vi.useFakeTimers({ now: 0 })
    const got: string[][] = []
    const q = dueQueue<string>((items) => got.push(items))
    q.add(100, 'a')
    // a timer run while the clock still reads earlier than asked
    vi.setSystemTime(-30)
    vi.advanceTimersToNextTimer()
    expect(got).toEqual([])
    expect(Date.now()).toBeLessThan(100)
    vi.advanceTimersByTime(100 - Date.now())
    expect(got).toEqual([['a']])
  })

  it('forgets everything on clear and runs no timer after', () => {
    vi.useFakeTimers({ now: 0 })
    const apply = vi.fn()
    const q = dueQueue<string>(apply)
    q.add(10, 'a')
    q.add(20, 'b')
    q.clear()
    expect(q.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(100)
    expect(apply).not.toHaveBeenCalled()
  })
})
