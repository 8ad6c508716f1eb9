import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { getServerCookie } from '@/common/utils/storage'
import type { SignInContext } from '../flow'

type Answer = unknown | ((req: HttpRequest) => unknown)

/**
 * The API server played by a table of answers by path (less the server address);
 * a path that is not in the table gets no answer at all.
 */
export function server(table: Record<string, Answer>) {
  const requests = fakeHttp((req) => {
    const path = req.url.slice(getServerCookie().length).split('?')[0]
    if (!(path in table)) throw { errMsg: 'request:fail' }
    const answer = table[path]
    return { data: typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer }
  })
  return {
    requests,
    to: (path: string) => requests.filter((r) => r.url.slice(getServerCookie().length).split('?')[0] === path),
    paths: () => requests.map((r) => r.url.slice(getServerCookie().length).split('?')[0]),
  }
}

export const ctx = (over: Partial<SignInContext> = {}): SignInContext => ({
  did: 'device-test-1',
  hotVersion: '2024120601',
  alive: () => true,
  ...over,
})

export const status = (value: unknown, statusCode = 200) => ({ statusCode, datas: { status: value } })

/** A sign-in reply of the code form. */
export function emailReply(over: Record<string, unknown> = {}) {
  const account = 'demo@brivolo.test'
  return {
    code: 0,
    message: 'ok',
    data: { account, token_status: 1 },
    account,
    token_status: 1,
    steam: '76561198000000001',
    tk: 'tk-1',
    msg: '',
    loginmode: 1,
    main_game: 440,
    limit: false,
    ...over,
  }
}

/** A sign-in reply of the success form. */
export function steamReply(over: Record<string, unknown> = {}) {
  return {
    success: 1,
    msg: '',
    account: 'demo@brivolo.test',
    token_status: 1,
    steam: '76561198000000001',
    tk: 'tk-2',
    loginmode: 0,
    main_game: 440,
    ...over,
  }
}

/** Lets every pending promise chain run. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
