// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, requestTimeout, type FailureRecord, type TransportResponse } from '@/platform/http'
import { platform } from '@/test/doubles'
import { HttpClient } from '@/utils/http'
import {
  getAccountCookie,
  getSteamTokenCookie,
  getUserInfoCookie,
  setAccountCookie,
  setServerCookie,
  setSteamTokenCookie,
  setTokenCookie,
  setUserInfoCookie,
} from '@/common/utils/storage'
import type { UserInfo } from '@/models'

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

type Route = (res: ServerResponse, seen: Seen) => void

const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
  res.writeHead(status, { 'content-type': 'application/json', ...headers })
  res.end(JSON.stringify(body))
}

// The test server's answers, by the last segment of the path.
const routes: Record<string, Route> = {
  echo: (res) => json(res, 200, { statusCode: 200, datas: { ok: true } }),
  'signed-out': (res) => json(res, 200, { statusCode: 301, message: 'Please log in', datas: null }),
  'moved': (res) => json(res, 301, { statusCode: 200, datas: 'moved' }),
  'boom': (res) => json(res, 500, { statusCode: 500, errors: 'server broke' }, { 'x-reason': 'boom' }),
  'text': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' })
    res.end('not json at all')
  },
  'empty': (res) => {
    res.writeHead(200)
    res.end()
  },
  'hold': (res) => held.push(() => json(res, 200, { statusCode: 200, datas: 'held' })),
  'never': () => undefined,
}

let server: Server
let origin = ''
let seen: Seen[] = []
let held: Array<() => void> = []
const openSockets = new Set<import('node:net').Socket>()

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      seen.push(entry)
      const name = entry.url.split('?')[0].split('/').pop() ?? ''
      ;(routes[name] ?? routes.echo)(res, entry)
    })
  })
  server.on('connection', (s) => {
    openSockets.add(s)
    s.on('close', () => openSockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  for (const s of openSockets) s.destroy()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  seen = []
  held = []
  // the setup puts the real fetch driver back before each test
  http.reset()
  setServerCookie(`${origin}/`)
})

afterEach(() => {
  for (const release of held) release()
})

const signedIn = (): UserInfo => ({
  isLogin: true,
  limit: false,
  steamId: '76561198000000001',
  token: 'SESSION-TOKEN',
  loginModel: 1,
  account: 'player@example.com',
  main_game: 570,
  token_status: true,
})

/** The headers Node's fetch sends on its own, to tell them from the client's. */
async function transportHeaders(method: 'GET' | 'POST'): Promise<string[]> {
  await fetch(`${origin}/baseline`, { method, body: method === 'POST' ? 'x=1' : undefined })
  const names = Object.keys(seen.pop()!.headers)
  return names.filter((n) => n !== 'content-type')
}

const query = (url: string) => Object.fromEntries(new URL(url, origin).searchParams)

describe('HttpClient', () => {
  describe('the address', () => {
    it('is the stored server address directly followed by the path', async () => {
      await HttpClient.get('api/user/show.do')
      expect(seen[0].url).toBe('/api/user/show.do')
    })

    it('keeps the doubled "/" of a path that begins with "/"', async () => {
      await HttpClient.post('/api/guard/reset.do')
      expect(seen[0].url).toBe('//api/guard/reset.do')
    })

    it('adds nothing between an address without "/" and the path', async () => {
      setServerCookie(`${origin}/api/x`)
      await HttpClient.get('echo')
      expect(seen[0].url).toBe('/api/xecho')
    })

    it('appends the parameters of a GET to the query the path carries', async () => {
      await HttpClient.get('api/user/bag/570/list.do?rel=user_bag', { page: 2 })
      expect(seen[0].url).toBe('/api/user/bag/570/list.do?rel=user_bag&page=2')
    })

    it('follows a new server address at the next call', async () => {
      await HttpClient.get('api/user/show.do')
      setServerCookie(`${origin}/api/x/`)
      await HttpClient.get('api/user/show.do')
      expect(seen.map((s) => s.url)).toEqual(['/api/user/show.do', '/api/x/api/user/show.do'])
    })
  })

  describe('the request', () => {
    it('get sends the record as the query string, form content type, no body', async () => {
      await HttpClient.get('api/notice/list.do', { page: 1, rows: 10, name: 'a b&c=d', lang: 'en' })
      expect(seen[0].method).toBe('GET')
      expect(query(seen[0].url)).toEqual({ page: '1', rows: '10', name: 'a b&c=d', lang: 'en' })
      expect(seen[0].headers['content-type']).toBe(FORM)
      expect(seen[0].body).toBe('')
    })

    it('get without a record sends no query', async () => {
      await HttpClient.get('api/system/get.do')
      expect(seen[0].url).toBe('/api/system/get.do')
    })

    it('post sends the record as a form-encoded body', async () => {
      await HttpClient.post('api/guard/check.do', { account: 'Player+1@example.com', did: 'd 1' })
      expect(seen[0].method).toBe('POST')
      expect(seen[0].url).toBe('/api/guard/check.do')
      expect(seen[0].headers['content-type']).toBe(FORM)
      expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual({ account: 'Player+1@example.com', did: 'd 1' })
    })

    it('getJSON sends the record as the query string with the JSON content type', async () => {
      await HttpClient.getJSON('api/x.do', { a: 1 })
      expect(seen[0].method).toBe('GET')
      expect(query(seen[0].url)).toEqual({ a: '1' })
      expect(seen[0].headers['content-type']).toBe(JSON_TYPE)
    })

    it('postJSON sends the record as a JSON body', async () => {
      await HttpClient.postJSON('api/user/inventory/parse.do?appid=730', { list: [1, 2], nested: { a: 'b' } })
      expect(seen[0].method).toBe('POST')
      expect(seen[0].url).toBe('/api/user/inventory/parse.do?appid=730')
      expect(seen[0].headers['content-type']).toBe(JSON_TYPE)
      expect(JSON.parse(seen[0].body)).toEqual({ list: [1, 2], nested: { a: 'b' } })
    })

    describe('headers', () => {
      beforeEach(() => {
        setUserInfoCookie(signedIn())
        setTokenCookie('KV-TOKEN-VALUE')
        setSteamTokenCookie('STEAM.TOKEN.VALUE')
      })

      it.each<['GET' | 'POST', () => Promise<unknown>]>([
        ['GET', () => HttpClient.get('api/user/show.do', { a: 1 })],
        ['POST', () => HttpClient.post('api/user/show.do', { a: 1 })],
        ['GET', () => HttpClient.getJSON('api/user/show.do', { a: 1 })],
        ['POST', () => HttpClient.postJSON('api/user/show.do', { a: 1 })],
      ])('a %s sets no header but the content type and carries no token', async (method, call) => {
        const own = await transportHeaders(method)
        await call()
        const request = seen[0]
        expect(Object.keys(request.headers).filter((n) => !own.includes(n))).toEqual(['content-type'])
        const everything = JSON.stringify(request)
        for (const secret of ['SESSION-TOKEN', 'KV-TOKEN-VALUE', 'STEAM.TOKEN.VALUE']) expect(everything).not.toContain(secret)
      })
    })
  })

  describe('the answer', () => {
    it('resolves with the body of an HTTP 200 answer', async () => {
      await expect(HttpClient.get('api/user/show.do')).resolves.toEqual({ statusCode: 200, datas: { ok: true } })
    })

    describe('with the body statusCode 301', () => {
      it.each<[string, () => Promise<unknown>]>([
        ['get', () => HttpClient.get('signed-out')],
        ['post', () => HttpClient.post('signed-out')],
        ['getJSON', () => HttpClient.getJSON('signed-out')],
        ['postJSON', () => HttpClient.postJSON('signed-out')],
      ])('%s clears the signed-in record and the Steam token and still resolves with the body', async (_name, call) => {
        setUserInfoCookie(signedIn())
        setSteamTokenCookie('a.b.c')
        setAccountCookie('player@example.com')
        await expect(call()).resolves.toEqual({ statusCode: 301, message: 'Please log in', datas: null })
        expect(getUserInfoCookie()).toBe('')
        expect(getSteamTokenCookie()).toBe('')
        expect(getAccountCookie()).toBe('player@example.com')
      })
    })

    it('resolves with the body of an HTTP 301 answer and leaves the signed-in state alone', async () => {
      setUserInfoCookie(signedIn())
      await expect(HttpClient.get('moved')).resolves.toEqual({ statusCode: 200, datas: 'moved' })
      expect(getUserInfoCookie()).toEqual(signedIn())
    })

    it('rejects an HTTP 500 answer with the transport response', async () => {
      setUserInfoCookie(signedIn())
      const rejection = (await HttpClient.get('boom').catch((e: unknown) => e)) as TransportResponse & Record<string, unknown>
      expect(rejection).toMatchObject({ statusCode: 500, data: { statusCode: 500, errors: 'server broke' } })
      expect(rejection.header['x-reason']).toBe('boom')
      expect(rejection.header['content-type']).toBe('application/json')
      // What a caller would show from a failed call is not there.
      expect(rejection.errors).toBeUndefined()
      expect(rejection.message).toBeUndefined()
      expect(getUserInfoCookie()).toEqual(signedIn())
      expect(platform().ui.loading).toBe(false)
    })

    it('resolves with the text of a body that is not JSON', async () => {
      await expect(HttpClient.get('text')).resolves.toBe('not json at all')
    })

    it('resolves with the empty text of an empty body', async () => {
      await expect(HttpClient.get('empty')).resolves.toBe('')
    })
  })

  describe('the loading indicator', () => {
    it('shows "Loading..." while a call is out and hides it after', async () => {
      const ui = platform().ui
      const call = HttpClient.get('hold')
      await vi.waitFor(() => expect(held).toHaveLength(1))
      expect(ui.loading).toBe(true)
      expect(ui.loadingText).toBe('Loading...')
      held.shift()!()
      await call
      expect(ui.loading).toBe(false)
    })

    it.each<[string, () => Promise<unknown>]>([
      ['get', () => HttpClient.get('api/x.do')],
      ['post', () => HttpClient.post('api/x.do')],
      ['getJSON', () => HttpClient.getJSON('api/x.do')],
      ['postJSON', () => HttpClient.postJSON('api/x.do')],
    ])('%s shows it by default', async (_name, call) => {
      await call()
      expect(platform().ui.loadingShows).toBe(1)
    })

    it('is not shown by a call with the flag false', async () => {
      await HttpClient.get('api/x.do', {}, false)
      await HttpClient.post('api/x.do', {}, false)
      expect(platform().ui.loadingShows).toBe(0)
    })

    it('is hidden by a silent call that ends while another call waits', async () => {
      const ui = platform().ui
      const loud = HttpClient.get('hold')
      await vi.waitFor(() => expect(held).toHaveLength(1))
      expect(ui.loading).toBe(true)
      await HttpClient.get('api/x.do', {}, false)
      expect(ui.loading).toBe(false)
      expect(ui.loadingShows).toBe(1)
      held.shift()!()
      await loud
    })

    it('is hidden after a failed call', async () => {
      await HttpClient.get('boom').catch(() => undefined)
      expect(platform().ui.loading).toBe(false)
    })
  })

  describe('when no answer comes', () => {
    it('rejects with the failure record when nothing listens', async () => {
      const closed = createServer()
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
      const port = (closed.address() as AddressInfo).port
      await new Promise((resolve) => closed.close(resolve))
      setServerCookie(`http://127.0.0.1:${port}/`)
      const failure = (await HttpClient.get('api/x.do').catch((e: unknown) => e)) as FailureRecord
      expect(failure.errMsg).toMatch(/^request:fail/)
      expect('header' in failure).toBe(false)
      expect(platform().ui.loading).toBe(false)
    })

    it('gives up after 60000 ms', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const call = HttpClient.get('never').catch((e: unknown) => e)
        // vi.waitFor would move the faked clock: wait on real turns of the event loop
        for (let i = 0; i < 1000 && seen.length === 0; i++) await new Promise((resolve) => setImmediate(resolve))
        expect(seen).toHaveLength(1)
        let settled = false
        void call.then(() => (settled = true))
        await vi.advanceTimersByTimeAsync(59999)
        expect(settled).toBe(false)
        expect(platform().ui.loading).toBe(true)
        await vi.advanceTimersByTimeAsync(1)
        expect(await call).toEqual({ errMsg: 'request:fail timeout' })
        expect(platform().ui.loading).toBe(false)
      } finally {
        vi.useRealTimers()
      }
    })

    it.each([
      [undefined, 60000],
      ['', 60000],
      ['abc', 60000],
      ['0', 60000],
      ['90000', 60000],
      ['8000', 8000],
    ])('the end-to-end build\'s time-out %j gives %i ms', (value, ms) => {
      expect(requestTimeout(value)).toBe(ms)
    })

    it('the request time-out of the platform applies to one request', async () => {
      const failure = await http.request({ method: 'GET', url: `${origin}/never`, timeout: 50 }).catch((e: unknown) => e)
      expect(failure).toEqual({ errMsg: 'request:fail timeout' })
    })

    it('only the JSON operations write the failure to the console, without the parameters', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      setServerCookie('http://127.0.0.1:1/')
      await HttpClient.get('api/x.do', { password: 'PW-SECRET' }).catch(() => undefined)
      expect(error).not.toHaveBeenCalled()
      await HttpClient.postJSON('api/x.do', { password: 'PW-SECRET' }).catch(() => undefined)
      expect(error).toHaveBeenCalledTimes(1)
      expect(JSON.stringify(error.mock.calls)).not.toContain('PW-SECRET')
    })

    it('clears the signed-in state when the failure record carries the status 301', async () => {
      // No real transport makes such a record: a driver double stands in.
      http.use({ request: async () => Promise.reject({ errMsg: 'request:fail', statusCode: 301 }) })
      setUserInfoCookie(signedIn())
      setSteamTokenCookie('a.b.c')
      await expect(HttpClient.get('api/x.do')).rejects.toEqual({ errMsg: 'request:fail', statusCode: 301 })
      expect(getUserInfoCookie()).toBe('')
      expect(getSteamTokenCookie()).toBe('')
      expect(platform().ui.loading).toBe(false)
    })
  })
})
