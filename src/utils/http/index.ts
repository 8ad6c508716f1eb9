import { http, isTransportResponse, type FailureRecord, type Method } from '@/platform/http'
import { ui } from '@/platform/ui'
import { getServerCookie } from '@/common/utils/storage'
import { clearLogin } from '@/common/utils/Login'
import type { ResponseEnvelope } from '@/models'

export type Params = Record<string, unknown>

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'

function signedOut(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as ResponseEnvelope).statusCode === 301
}

type NoAnswerListener = (request: number) => void

let sent = 0
const noAnswerListeners = new Set<NoAnswerListener>()

/** The number of the last request sent; each request takes the next one. */
export function requestsSent(): number {
  return sent
}

/**
 * Hears every request shown under the loading indicator that ended without an answer
 * (no connection, a time-out), by its number. Silent polls are not told. Gives the
 * way to stop listening.
 */
export function onNoAnswer(listener: NoAnswerListener): () => void {
  noAnswerListeners.add(listener)
  return () => noAnswerListeners.delete(listener)
}

async function send(method: Method, path: string, params: Params, contentType: string, loading: boolean, logFailure: boolean) {
  const number = ++sent
  // The server address is read at every call, so a new one applies at once.
  const request = () => http.request({ method, url: getServerCookie() + path, data: params ?? {}, headers: { 'content-type': contentType } })
  try {
    // A silent call still ends the one indicator when it is over.
    const res = loading ? await ui.withLoading('Loading...', request) : await request().finally(ui.hideLoading)
    if (res.statusCode === 200) {
      if (signedOut(res.data)) clearLogin()
      return res.data as ResponseEnvelope
    }
    if (res.statusCode === 301) return res.data as ResponseEnvelope
    throw res
  } catch (e) {
    if (!isTransportResponse(e)) {
      const failure = e as FailureRecord
      if (failure?.statusCode === 301) clearLogin()
      // Only the platform's own record says that no answer came.
      else if (loading && typeof failure?.errMsg === 'string') noAnswerListeners.forEach((listener) => listener(number))
      if (logFailure) console.error('request failed:', method, path, failure?.errMsg ?? '')
    }
    throw e
  }
}

/** The one way to the API server; every call resolves with the reply body. */
export const HttpClient = {
  get: (path: string, params: Params = {}, loading = true) => send('GET', path, params, FORM, loading !== false, false),
  post: (path: string, params: Params = {}, loading = true) => send('POST', path, params, FORM, loading !== false, false),
  getJSON: (path: string, params: Params = {}) => send('GET', path, params, JSON_TYPE, true, true),
  postJSON: (path: string, params: Params = {}) => send('POST', path, params, JSON_TYPE, true, true),
}

export default HttpClient
