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

/**
 * fetch in the browser; on a device Capacitor's native HTTP layer serves fetch,
 * sharing its cookie store with the web view.
 */
function fetchDriver(): HttpDriver {
  return {
    async request(req) {
      const headers = { ...req.headers }
      const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      let url = req.url
      let body: string | undefined
      if (req.method === 'GET') url = withQuery(url, req.data)
      else body = req.body ?? (contentType.includes('json') ? JSON.stringify(req.data ?? {}) : encodeForm(req.data))
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
      let res: Response
      try {
        res = await fetch(url, { method: req.method, headers, body, credentials: 'include', signal: controller.signal })
      } catch (e) {
        const failure: FailureRecord = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : ''}`.trim(),
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
      const text = await res.text().catch(() => '')
      return { statusCode: res.status, data: parseBody(text), header: headerMap(res.headers) }
    },
  }
}

const driver = slot<HttpDriver>(fetchDriver)

export const http = {
  request: (req: HttpRequest) => driver.get().request({ timeout: DEFAULT_TIMEOUT, ...req }),
  use: driver.set,
  reset: driver.reset,
}

export function isTransportResponse(value: unknown): value is TransportResponse {
  return !!value && typeof value === 'object' && typeof (value as TransportResponse).statusCode === 'number' && 'header' in value
}
