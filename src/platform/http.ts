import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { slot } from './driver'

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: Method
  /** GET: the query string; POST: the body, encoded by the content type header. */
  data?: Record<string, unknown>
  /** A POST body sent as it is (already encoded). */
  body?: string
  headers?: Record<string, string>
  timeout?: number
  /** Carries the cookies the web views hold (Steam's, set in the in-app browser), however fresh. */
  webCookies?: boolean
}

/** What came back over the wire, whatever its status. */
export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** No answer came: no connection, a time-out, a refused certificate. */
export interface FailureRecord {
  errMsg: string
  statusCode?: number
}

export interface HttpDriver {
  request(req: HttpRequest): Promise<TransportResponse>
}

export const DEFAULT_TIMEOUT = 60000

/**
 * The time-out every request gets: the app's 60 s, or a shorter one that only the
 * end-to-end build sets, so a test can see a request give up.
 */
export function requestTimeout(testValue: unknown = import.meta.env.VITE_E2E_HTTP_TIMEOUT): number {
  const ms = Number(testValue)
  return Number.isInteger(ms) && ms > 0 && ms < DEFAULT_TIMEOUT ? ms : DEFAULT_TIMEOUT
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function encodeForm(data: Record<string, unknown> = {}): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join('&')
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function contentTypeOf(headers: Record<string, string>): string {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
}

/** The address and body as sent: a GET carries its data in the query, a POST in a body encoded by its content type. */
function encodeRequest(req: HttpRequest): { url: string; body?: string } {
  if (req.method === 'GET') return { url: withQuery(req.url, req.data) }
  const body = req.body ?? (contentTypeOf(req.headers ?? {}).includes('json') ? JSON.stringify(req.data ?? {}) : encodeForm(req.data))
  return { url: req.url, body }
}

function failureOf(error: unknown, timedOut: boolean): FailureRecord {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return { errMsg: timedOut || /timed? ?out/i.test(text) ? 'request:fail timeout' : `request:fail ${text}`.trim() }
}

/** The app's own iOS plugin (ios/App/App/MainViewController.swift). */
interface WebViewCookiesPlugin {
  copyToNative(): Promise<void>
}

let webViewCookies: WebViewCookiesPlugin | undefined

/**
 * On iOS the web views and native HTTP keep two cookie stores; an observer copies each change across,
 * but a cookie set a moment ago may not be there yet. Copied now; a failed copy leaves what is there.
 */
async function takeWebViewCookies(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return
  webViewCookies ??= registerPlugin<WebViewCookiesPlugin>('WebViewCookies')
  await webViewCookies.copyToNative().catch(() => undefined)
}

/**
 * On a device: Capacitor's native HTTP, which shares the cookie store with the web views,
 * sends headers a browser refuses (Host, User-Agent) and hands a redirect back unfollowed.
 */
function nativeDriver(): HttpDriver {
  return {
    async request(req) {
      const { url, body } = encodeRequest(req)
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      if (req.webCookies) await takeWebViewCookies()
      let res
      try {
        res = await CapacitorHttp.request({
          url,
          method: req.method,
          headers: { ...req.headers },
          data: body,
          connectTimeout: timeout,
          readTimeout: timeout,
          disableRedirects: true,
          responseType: 'text',
        })
      } catch (e) {
        throw failureOf(e, false)
      }
      return { statusCode: res.status, data: typeof res.data === 'string' ? parseBody(res.data) : res.data, header: { ...res.headers } }
    },
  }
}

/**
 * In the browser: fetch, with the browser's cookies. A redirect is not followed: the browser
 * hides it as an opaque answer, which stands for the 301 the server sent.
 */
function fetchDriver(): HttpDriver {
  return {
    async request(req) {
      const { url, body } = encodeRequest(req)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
      let res: Response
      try {
        res = await fetch(url, { method: req.method, headers: { ...req.headers }, body, credentials: 'include', redirect: 'manual', signal: controller.signal })
      } catch (e) {
        throw failureOf(e, controller.signal.aborted)
      } finally {
        clearTimeout(timer)
      }
      if (res.type === 'opaqueredirect') return { statusCode: 301, data: '', header: {} }
      const text = await res.text().catch(() => '')
      return { statusCode: res.status, data: parseBody(text), header: headerMap(res.headers) }
    },
  }
}

const driver = slot<HttpDriver>(() => (Capacitor.isNativePlatform() ? nativeDriver() : fetchDriver()))

export const http = {
  request: (req: HttpRequest) => driver.get().request({ timeout: requestTimeout(), ...req }),
  use: driver.set,
  reset: driver.reset,
}

export function isTransportResponse(value: unknown): value is TransportResponse {
  return !!value && typeof value === 'object' && typeof (value as TransportResponse).statusCode === 'number' && 'header' in value
}
