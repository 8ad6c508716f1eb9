/*
 * Checks that askThenPay sends a payment only after a yes, marks the view as sending while the
 * call is open, and gives undefined when the player says no, the call fails or the view is gone.
 */
import { describe, it, expect, vi } from 'vitest'
import { askThenPay } from '../confirm'
import { held } from './fixtures'

const view = (over: Partial<{ sending: boolean; alive: boolean }> = {}) => ({ sending: false, alive: true, ...over })

describe('paying once', () => {
  it('holds a second tap back while the send is under way, and lets it go after', async () => {
    const v = view()
    const reply = held()
    const done = askThenPay(v, async () => true, () => reply.promise)
    // One microtask turn lets the confirm answer through, so the send has begun and the flag can
    // be read while its reply is still held.
    await Promise.resolve()
    expect(v.sending).toBe(true)
    reply.release({ code: 0 })
    expect(await done).toEqual({ code: 0 })
    expect(v.sending).toBe(false)
  })

  it('sends nothing after a "no"', async () => {
    const v = view()
    const send = vi.fn(async () => ({ code: 0 }))
    expect(await askThenPay(v, async () => false, send)).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(v.sending).toBe(false)
  })

  it.each([
    ['a failed call', view(), () => Promise.reject({ errMsg: 'request:fail' })],
    ['an answer after the view is gone', view({ alive: false }), async () => ({ code: 0 })],
  ])('gives nothing for %s', async (_name, v, send) => {
    expect(await askThenPay(v, async () => true, send)).toBeUndefined()
    expect(v.sending).toBe(false)
  })
})
