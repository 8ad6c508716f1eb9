import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { platform } from '@/test/doubles'
import { getServerCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { UserInfo, UserProfile } from '@/models'

type Answer = unknown | ((req: HttpRequest) => unknown)

const pathOf = (req: HttpRequest) => req.url.slice(getServerCookie().length).split('?')[0]

/**
 * The API server played by a table of answers by path (less the server address);
 * an answer may be a function of the request, and may hand back a promise.
 * A path not in the table fails as a request that got no answer.
 */
export function server(table: Record<string, Answer>) {
  const requests = fakeHttp(async (req) => {
    const path = pathOf(req)
    if (!(path in table)) throw { errMsg: 'request:fail' }
    const answer = table[path]
    return { data: await (typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer) }
  })
  return {
    requests,
    to: (path: string) => requests.filter((r) => pathOf(r) === path),
    paths: () => requests.map(pathOf),
  }
}

/** A reply the test lets through when it wants. */
export function later<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const okReply = (datas: unknown = {}) => ({ statusCode: 200, datas })

let seq = 0
/** A profile as the server sends it; fields override. */
export function profile(over: Partial<UserProfile> = {}): UserProfile {
  seq += 1
  return {
    head: `head/${seq}.png`,
    nickname: `Player${seq}`,
    partner: `1000${seq}`,
    steamId: `7656119800000000${seq}`,
    goldingot: 120,
    level_code: '3',
    trade_url: 'https://steamcommunity.com/tradeoffer/new/?partner=1&token=t',
    ...over,
  }
}

/** Stores a signed-in record, as a sign-in would. */
export function signIn(over: Partial<UserInfo> = {}): UserInfo {
  const info: UserInfo = {
    isLogin: true,
    limit: false,
    steamId: '76561198000000001',
    token: 'tk',
    loginModel: 1,
    account: 'demo@brivolo.test',
    main_game: 440,
    token_status: false,
    ...over,
  }
  setUserInfoCookie(info)
  return info
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Mounts a screen with Ionic in the document; it is unmounted after the test. */
export function open(screen: Component, options: { query?: Record<string, string>; props?: Record<string, unknown> } = {}) {
  wrapper = mount(screen, {
    props: options.props,
    global: {
      plugins: [[IonicVue, { animated: false }]] as never,
      mocks: options.query ? { $route: { query: options.query } } : {},
    },
    attachTo: document.body,
  })
  return wrapper
}

export const navs = () => platform().nav.calls.map((c) => `${c.mode} ${c.url ?? ''}`.trim())
export const toasts = () => platform().ui.toasts

/** Lets every pending promise chain run, and the screen redraw. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
