/*
 * Checks how a waiting call and its loading indicator can part ways: by the back button, by
 * hiding, by leaving the screen, or by the call ending. Each test holds a reply open, acts while
 * the call waits, then lets the late reply through to see what it still changes. Only the back
 * button rejects the call; hiding or leaving drops the indicator and lets the reply arrive. The
 * last test runs the dismissal through the HTTP client.
 */
import { describe, it, expect, vi } from 'vitest'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { LOADING_DISMISSED, ui } from '@/platform/ui'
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

describe('the loading indicator, when a reply stalls', () => {
  it('the back button dismisses it and the call rejects at once, above every page handler', async () => {
    const reply = deferred<string>()
    const call = settled(ui.withLoading('Loading...', () => reply.promise))
    expect(platform().ui.loading).toBe(true)
    const handlers = pressBack()
    expect(handlers.map((h) => h.priority)).toEqual([100])
    expect(await call).toEqual({ error: LOADING_DISMISSED })
    expect(platform().ui.loading).toBe(false)
    // The reply that comes later changes nothing and shows nothing.
    reply.resolve('late')
    await Promise.resolve()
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
    it('a dismissed call rejects with no console line, and its late reply is dropped', async () => {
      const user: UserInfo = { isLogin: true, limit: false, steamId: 's1', token: 't', loginModel: 0, account: '', main_game: 570, token_status: true }
      // A signed-in user is stored first, since otherwise the late 301 would have nothing to end
      // and the check below would prove little.
      setUserInfoCookie(user)
      const reply = deferred<{ data: unknown }>()
      fakeHttp(() => reply.promise)
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      try {
        const call = settled(HttpClient.postJSON('api/slow.do'))
        // The client may show the indicator some steps after the call, and pressing back before
        // that would find no handler.
        await vi.waitFor(() => expect(platform().ui.loading).toBe(true))
        pressBack()
        expect(await call).toEqual({ error: LOADING_DISMISSED })
        // A signed-out answer that comes after the dismissal is not read.
        reply.resolve({ data: { statusCode: 301 } })
        // A timer turn lets the whole promise chain behind the late reply run before the state is
        // checked.
        await new Promise((r) => setTimeout(r, 0))
        expect(getUserInfoCookie()).toMatchObject({ isLogin: true })
        expect(error).not.toHaveBeenCalled()
      } finally {
        // Restored even when a check fails, so that console.error does not stay muted for later
        // tests.
        error.mockRestore()
      }
    })
  })
})
