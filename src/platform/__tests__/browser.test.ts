// @vitest-environment node
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach, afterEach } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http } from '@/platform/http'
import { socket, CONNECT_TIMEOUT, type SocketCallbacks } from '@/platform/socket'
import { runtime, DOWNLOAD_CONNECT_TIMEOUT } from '@/platform/runtime'

// The browser build's drivers, as the e2e suite runs them; here their edges.

describe('HTTP in the browser: a redirect is the answer, not followed', () => {
  let server: Server
  let origin = ''
  // Paths in order of arrival. A followed redirect would show up as a second entry, '/target.do'.
  const asked: string[] = []

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '')
      // Every path but this one answers 200 with JSON, so following the redirect would also change
      // the status the test sees.
      if (req.url === '/moved.do') {
        res.writeHead(301, { location: '/target.do' })
        return res.end()
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"statusCode":200}')
    })
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // origin is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise((resolve) => server.close(resolve)))
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps writing to this same array.
    asked.length = 0
    http.reset()
  })
  afterEach(() => vi.unstubAllGlobals())

  // With manual redirects Node's fetch exposes the real 301, so this covers a readable status; the
  // next test covers the browser's hidden one.
  it('hands back the 301 and never asks the new address', async () => {
    const res = await http.request({ url: `${origin}/moved.do`, method: 'GET' })
    expect(res.statusCode).toBe(301)
    expect(asked).toEqual(['/moved.do'])
  })

  it('takes the opaque answer a browser gives for a redirect as the 301', async () => {
    // A browser hides a manual redirect behind status 0 with no headers or body, so the type is
    // the only sign of it and the 301 has to be filled in.
    const fetchSpy = vi.fn(async () => ({ type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' }))
    vi.stubGlobal('fetch', fetchSpy)
    await expect(http.request({ url: `${origin}/moved.do`, method: 'GET' })).resolves.toEqual({ statusCode: 301, data: '', header: {} })
    expect(fetchSpy).toHaveBeenCalledWith(`${origin}/moved.do`, expect.objectContaining({ redirect: 'manual', credentials: 'include' }))
  })
})

/** A WebSocket that never connects unless told to; records close calls. */
class FakeSocket {
  /**
   * The class replaces the whole global, so code that reads the state constants from WebSocket
   * finds the standard values here.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The driver builds the socket itself; this gives a test the instance to steer.
   */
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  closes = 0
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  /**
   * Fires no onclose, so a close report seen after this call comes from the driver and not from
   * the fake.
   */
  close() {
    this.closes++
    this.readyState = FakeSocket.CLOSING
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
}

describe('lobby socket connect time-out', () => {
  beforeEach(() => {
    // Has to come before connect(), or the time-out would be set on the real clock.
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
    socket.reset()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const connect = () => {
    const seen: string[] = []
    const callbacks: SocketCallbacks = {
      onOpen: () => seen.push('open'),
      onError: () => seen.push('error'),
      onClose: (code) => seen.push(`close ${code}`),
    }
    const task = socket.connect('ws://lobby.example/coinflip/wserver?sid=t', { 'content-type': 'application/json' }, callbacks)
    return { seen, task, ws: FakeSocket.last }
  }

  // Nothing is reported at 59 999 ms; one more millisecond gives the error, then 1006, the
  // standard code for a connection lost without a close handshake.
  it('a socket not open after 60 000 ms fails as a refused connection: error, then close', () => {
    const { seen, ws } = connect()
    vi.advanceTimersByTime(CONNECT_TIMEOUT - 1)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['error', 'close 1006'])
    expect(ws.closes).toBe(1)
    // the browser's own late events change nothing
    ws.onclose?.({ code: 1006 })
    expect(seen).toEqual(['error', 'close 1006'])
    expect(CONNECT_TIMEOUT).toBe(60000)
  })

  // Both ways of ending the wait are covered: opening, and closing by the caller while still
  // connecting. The second must stay silent, with neither an error nor a close report.
  it('an open socket is not timed out, and a closed one is not either', () => {
    const first = connect()
    first.ws.open()
    vi.advanceTimersByTime(CONNECT_TIMEOUT)
    expect(first.seen).toEqual(['open'])
    const second = connect()
    second.task.close()
    vi.advanceTimersByTime(CONNECT_TIMEOUT)
    expect(second.seen).toEqual([])
  })
})

describe('update download connect time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    runtime.reset()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('a package that has not started after 60 000 ms fails like a failed transfer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const result = runtime.download({ url: 'https://up.example/p.zip', version: '7', checksum: 'abc' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_CONNECT_TIMEOUT - 1)
    let settled = false
    void result.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ code: 0, message: 'download failed' })
    expect(DOWNLOAD_CONNECT_TIMEOUT).toBe(60000)
  })
})
