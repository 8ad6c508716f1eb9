import { describe, it, expect, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { ui } from '@/platform/ui'
import { HttpClient } from '@/utils/http'
import { getUserInfoCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { UserInfo } from '@/models'

/**
 * The promise constructor runs its callback at once, so resolve is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Presses the hardware back button the way Ionic asks for handlers; gives the handlers registered. */
function pressBack() {
  // Events are dispatched synchronously, so the list is complete right after the dispatch. An
  // empty result means nobody claimed the button and the page would get it.
  const handlers: Array<{ priority: number; handler: () => void }> = []
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }))
  // Ionic runs the handler of the highest priority only.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler()
  return handlers
}

/**
 * Attaches both handlers at once, so a rejection before the test awaits it is not unhandled; the
 * key tells an answer from a failure.
 */
const settled = async <T>(p: Promise<T>) => p.then((v) => ({ value: v }), (e: unknown) => ({ error: e }))

/** The two ways out of a stalled wait; an iPhone has only the second. */
const waysOut: Array<[string, () => void]> = [
  ['the back button', () => expect(pressBack().map((h) => h.priority)).toEqual([100])],
  ['a tap on the cover', () => platform().ui.tapCover()],
]

describe('the loading indicator, when a reply stalls', () => {
  describe.each(waysOut)('%s', (_way, endWait) => {
    it('closes it, and the call still settles with its own answer', async () => {
      const reply = deferred<string>()
      let done: { value?: string; error?: unknown } | undefined
      void settled(ui.withLoading('Loading...', () => reply.promise)).then((r) => (done = r))
      expect(platform().ui.loading).toBe(true)
      endWait()
      expect(platform().ui.loading).toBe(false)
      // The request is still at the server: the call waits on, and the back button goes back as usual.
      await new Promise((r) => setTimeout(r, 0))
      expect(done).toBeUndefined()
      expect(pressBack()).toEqual([])
      // Another call shows the indicator; the first one's late end leaves it showing.
      const other = deferred<string>()
      const next = ui.withLoading('Loading...', () => other.promise)
      reply.resolve('late')
      await new Promise((r) => setTimeout(r, 0))
      expect(done).toEqual({ value: 'late' })
      expect(platform().ui.loading).toBe(true)
      other.resolve('next')
      expect(await next).toBe('next')
      expect(platform().ui.loading).toBe(false)
    })
  })

  it('a failure that comes after the wait was ended still rejects the call', async () => {
    const reply = deferred<string>()
    const call = settled(ui.withLoading('Loading...', () => reply.promise.then((v) => Promise.reject(new Error(v)))))
    platform().ui.tapCover()
    reply.resolve('refused')
    expect(await call).toEqual({ error: new Error('refused') })
    expect(platform().ui.loading).toBe(false)
  })

  // The claim on the button follows the visible indicator, not the waiting call: after
  // hideLoading() no handler registers, yet the call still resolves with its answer.
  it('the back button goes on to the page when no call waits, or the indicator is already hidden', async () => {
    expect(pressBack()).toEqual([])
    const reply = deferred<string>()
    const call = ui.withLoading('Loading...', () => reply.promise)
    // a silent call ends the one indicator; the waiting call is not the player's wall any more
    ui.hideLoading()
    expect(pressBack()).toEqual([])
    reply.resolve('answer')
    expect(await call).toBe('answer')
  })

  it('going back from a screen closes the indicator; each call still gets its reply, for its screen to take or drop', async () => {
    const left = deferred<string>()
    const call = ui.withLoading('Loading...', () => left.promise)
    expect(platform().ui.loading).toBe(true)
    // Stands for history navigation; unlike the back button handler, it must not reject the
    // waiting call.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 1 } }))
    expect(platform().ui.loading).toBe(false)
    // Nothing holds the back button any more: it goes back as usual.
    expect(pressBack()).toEqual([])
    left.resolve('late')
    expect(await call).toBe('late')
  })

  // Success and failure both have to hide the indicator and give up the back button, and the
  // original error must reach the caller unchanged.
  it('a call that ends in time is not touched', async () => {
    expect(await ui.withLoading('Loading...', async () => 'fast')).toBe('fast')
    await expect(ui.withLoading('Loading...', async () => Promise.reject(new Error('failed')))).rejects.toThrow('failed')
    expect(platform().ui.loading).toBe(false)
    expect(pressBack()).toEqual([])
  })

  describe('through the HTTP client', () => {
    it('a call whose wait was ended is answered as usual, with no console line', async () => {
      const user: UserInfo = { isLogin: true, limit: false, steamId: 's1', token: 't', loginModel: 0, account: '', main_game: 570, token_status: true }
      setUserInfoCookie(user)
      const reply = deferred<{ data: unknown }>()
      fakeHttp(() => reply.promise)
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      try {
        const call = settled(HttpClient.postJSON('api/slow.do'))
        await vi.waitFor(() => expect(platform().ui.loading).toBe(true))
        pressBack()
        expect(platform().ui.loading).toBe(false)
        // A signed-out answer that comes after the wait was ended is still read.
        reply.resolve({ data: { statusCode: 301 } })
        expect(await call).toEqual({ value: { statusCode: 301 } })
        expect(getUserInfoCookie()).toBeFalsy()
        expect(error).not.toHaveBeenCalled()
      } finally {
        error.mockRestore()
      }
    })
  })
})
