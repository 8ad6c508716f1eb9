import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { getServerCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { StoreItem } from '@/api/store'

type Answer = unknown | ((req: HttpRequest) => unknown)

const pathOf = (req: HttpRequest) => req.url.slice(getServerCookie().length).split('?')[0]

/**
 * The API server played by a table of answers by path; a path not in the
 * table fails like a lost connection. An answer may be a function of the
 * request, and may return a promise to hold the reply back.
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
    table,
    to: (path: string) => requests.filter((r) => pathOf(r) === path),
    sent: (path: string) => requests.filter((r) => pathOf(r) === path).map((r) => r.data),
    paths: () => requests.map(pathOf),
  }
}

/** A reply held back until the test lets it go. */
export function held<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

export const listReply = (list: unknown[], user?: Record<string, unknown>) => ({ statusCode: 200, datas: user ? { list, user } : { list } })

let seq = 0

/** A store entry any player can buy. */
export function storeItem(over: Partial<StoreItem> = {}): StoreItem {
  seq += 1
  return {
    id: seq,
    name: `Item ${seq}`,
    appid: 570,
    image: `item/${seq}.png`,
    quality: { name: 'unique', tag: 'inscribed', color: '#cf6a32' },
    rarity: { tag: 'Rare', color: '#4b69ff' },
    ingot: 6,
    vip: 0,
    ...over,
  }
}

export const storeItems = (n: number, over: Partial<StoreItem> = {}) => Array.from({ length: n }, () => storeItem(over))

export function signIn() {
  setUserInfoCookie({
    isLogin: true,
    limit: false,
    steamId: '76561198000000001',
    token: 't',
    loginModel: 0,
    account: 'demo@brivolo.test',
    main_game: 570,
    token_status: false,
  })
}

export const settle = () => flushPromises()
