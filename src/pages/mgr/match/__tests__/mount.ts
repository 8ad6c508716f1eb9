import { IonicVue } from '@ionic/vue'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { setUserInfoCookie } from '@/common/utils/storage'

/** Mount options of a screen: Ionic without animations, in the document, with the route's query. */
export function screen(query: Record<string, unknown> = {}) {
  return {
    global: { plugins: [[IonicVue, { animated: false }]] as never, mocks: { $route: { path: '/', query } } },
    attachTo: document.body,
  }
}

export const settle = flushPromises

/** Fake timers that leave flushPromises its own scheduler. */
export function fakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

export function signIn() {
  setUserInfoCookie({ isLogin: true, limit: false, steamId: '7656', token: 't', loginModel: 0, account: 'a@b.c', main_game: 440, token_status: false })
}

type Answer = unknown | ((req: HttpRequest) => unknown)

/** Answers each path (the part after the server address, without its query) from a table; records every request. */
export function server(table: Record<string, Answer>) {
  return fakeHttp(async (req) => {
    const path = new URL(req.url).pathname.replace(/^\/+/, '')
    const answer = table[path]
    if (answer === undefined) return { data: { statusCode: 404 } }
    const body = typeof answer === 'function' ? await (answer as (r: HttpRequest) => unknown)(req) : answer
    return { data: structuredClone(body) }
  })
}

/** The requests to one path. */
export const to = (requests: HttpRequest[], path: string) => requests.filter((r) => new URL(r.url).pathname.replace(/^\/+/, '') === path)

/** A promise settled from outside, for replies that come late. */
export function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
