import { IonicVue } from '@ionic/vue'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { getServerCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { ItemRecord, UserInfo } from '@/models'

/** An answer with an HTTP status other than 200. */
export interface HttpAnswer {
  httpStatus: number
  data?: unknown
}

export const http = (httpStatus: number, data: unknown = ''): HttpAnswer => ({ httpStatus, data })

type Answer = unknown | ((req: HttpRequest) => unknown)

/** The path of a request without the server address, its query and leading "/". */
export function pathOf(req: HttpRequest): string {
  return req.url.slice(getServerCookie().length).split('?')[0].replace(/^\/+/, '')
}

const isHttpAnswer = (v: unknown): v is HttpAnswer => !!v && typeof v === 'object' && 'httpStatus' in v

/**
 * The API server played by a table of answers by path (without leading "/").
 * An answer may be a body, an `http()` status, a function of the request, or a
 * promise; a path that is not in the table gets no answer at all.
 */
export function api(table: Record<string, Answer>) {
  const requests = fakeHttp(async (req) => {
    const path = pathOf(req)
    if (!(path in table)) throw { errMsg: 'request:fail' }
    const entry = table[path]
    const answer = await (typeof entry === 'function' ? (entry as (r: HttpRequest) => unknown)(req) : entry)
    if (isHttpAnswer(answer)) return { statusCode: answer.httpStatus, data: answer.data }
    return { data: answer }
  })
  const to = (path: string) => requests.filter((r) => pathOf(r) === path)
  return { requests, table, to, paths: () => requests.map(pathOf) }
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const ok = (datas?: unknown, extra: Record<string, unknown> = {}) => ({ statusCode: 200, datas, ...extra })

export function signIn(over: Partial<UserInfo> = {}): void {
  setUserInfoCookie({
    isLogin: true,
    limit: false,
    steamId: '76561198000000001',
    token: 't',
    loginModel: 1,
    account: 'demo@brivolo.test',
    main_game: 570,
    token_status: false,
    ...over,
  })
}

let seq = 0

/** A plain item any card may select; fields override. */
export function item(over: Partial<ItemRecord> = {}): ItemRecord {
  seq += 1
  return {
    id: seq,
    image: `items/${seq}.png`,
    value: 1,
    quality: { color: '#cf6a32', tag: 'Normal', name: 'Normal' },
    rarity: { tag: 'Mil-Spec', color: '#4b69ff' },
    state: 0,
    ...over,
  }
}

export const itemsOf = (n: number, over: Partial<ItemRecord> = {}) => Array.from({ length: n }, () => item(over))

/** A page of a bag list. */
export const bagPage = (list: ItemRecord[], extra: Record<string, unknown> = {}) =>
  ok({ list, counts: list.length, values: list.reduce((s, i) => s + Number(i.value), 0), ...extra })

/** Mount options: Ionic without animations, in the document. */
export const ionic = () => ({
  global: { plugins: [[IonicVue, { animated: false }]] as never },
  attachTo: document.body,
})

/** Lets requests, their answers and the redraws that follow settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}
