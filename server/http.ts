import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'

export type Query = Record<string, string>

export interface Session {
  id: string
  /** the signed-in player's Steam id, when signed in */
  steamId?: string
  /** signed in to the stand-in Steam community site */
  steamCommunity?: string
  /** the stand-in Steam account of the e-mail last typed in this browser, to fill the Steam sign-in in */
  steamAccount?: string
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  params: Record<string, string>
  query: Query
  /** form or JSON body, merged over the query for convenience */
  body: Record<string, unknown>
  /**
   * Query and body in one object; the body wins, so ?id=1 with a body id of 2 gives 2. Query and
   * form values are strings, JSON values keep their type.
   */
  input: Record<string, unknown>
  session: Session
  origin: string
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface Reply {
  status?: number
  headers?: Record<string, string>
  body: string | Buffer
}

/**
 * Tests for the marker that reply() adds. An object that merely has status and body fields is sent
 * as JSON instead.
 */
export function isReply(v: unknown): v is Reply {
  return !!v && typeof v === 'object' && '__reply' in v
}

export function reply(status: number, body: string | Buffer, headers: Record<string, string> = {}): Reply {
  return Object.assign({ status, body, headers }, { __reply: true })
}

export function html(body: string, status = 200): Reply {
  return reply(status, body, { 'content-type': 'text/html; charset=utf-8' })
}

export function redirect(location: string): Reply {
  return reply(302, '', { location })
}

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
  login: boolean
}

const routes: Route[] = []

/**
 * Turns a path into an anchored pattern: "api/user/:id" becomes ^/api/user/([^/]+)$ with keys
 * ["id"]. Keys are collected in group order, which findRoute relies on. Other parts are escaped,
 * so the dot in ".do" matches only a dot.
 */
function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = []
  const source = path
    .replace(/\/+/g, '/')
    .split('/')
    .map((part) =>
      part.startsWith(':') ? (keys.push(part.slice(1)), '([^/]+)') : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/')
  return { pattern: new RegExp(`^${source.startsWith('/') ? source : `/${source}`}$`), keys }
}

/**
 * Registers an endpoint; `login` endpoints answer statusCode 301 without a session.
 * A second endpoint for the same method and path would never be served (the
 * first one wins), so it is refused at start. "*" shares a path with every method.
 */
export function route(method: string, path: string, handler: Handler, opts: { login?: boolean } = {}) {
  const { pattern, keys } = compile(path)
  const m = method.toUpperCase()
  // Compares patterns, not key names, so "a/:x" and "a/:y" clash. Overlaps such as "a/:x" and
  // "a/b" pass, and there the one registered first is served.
  const clash = routes.find((r) => r.pattern.source === pattern.source && (r.method === m || r.method === '*' || m === '*'))
  if (clash) throw new Error(`route registered twice: ${m} ${path}`)
  routes.push({ method: m, pattern, keys, handler, login: !!opts.login })
}

export const get = (path: string, handler: Handler, opts?: { login?: boolean }) => route('GET', path, handler, opts)
export const post = (path: string, handler: Handler, opts?: { login?: boolean }) => route('POST', path, handler, opts)
export const any = (path: string, handler: Handler, opts?: { login?: boolean }) => route('*', path, handler, opts)

export function findRoute(method: string, path: string) {
  // The app joins "…/" and "/path" as "//path": the same endpoint.
  const clean = path.replace(/\/{2,}/g, '/')
  for (const r of routes) {
    if (r.method !== '*' && r.method !== method) continue
    const m = r.pattern.exec(clean)
    if (!m) continue
    const params: Record<string, string> = {}
    // Group 0 is the whole match, hence i + 1. Decoding after the match lets an encoded slash stay
    // inside one parameter.
    r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])))
    return { route: r, params }
  }
  return undefined
}

export const sessions = new Map<string, Session>()
export const SESSION_COOKIE = 'BRIVSESSION'

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (header ?? '').split(';')) {
    // Splits at the first "=", so "b=x=y" gives "x=y"; pieces with no name or no "=" are skipped.
    const i = part.indexOf('=')
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim())
  }
  return out
}

/**
 * Returns the stored session, which handlers can change in place. An unknown id, for example one
 * from before a reset, isn't adopted: a fresh random id is issued.
 */
export function sessionFor(req: IncomingMessage, res: ServerResponse): Session {
  const id = parseCookies(req.headers.cookie)[SESSION_COOKIE]
  const existing = id && sessions.get(id)
  if (existing) return existing
  const session: Session = { id: randomBytes(16).toString('hex') }
  sessions.set(session.id, session)
  res.setHeader('set-cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`)
  return session
}

/**
 * Uses up the request stream, so it can be called once per request. Chunks are joined before
 * decoding, as a multi-byte character may be split between two. Empty, malformed or non-object
 * JSON yields {}; any other content type is parsed as a form.
 */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  const text = Buffer.concat(chunks).toString('utf8')
  if (!text) return {}
  const type = String(req.headers['content-type'] ?? '')
  if (type.includes('json')) {
    try {
      const v = JSON.parse(text)
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(text))
}

/**
 * The extra fields are spread last, so they can override statusCode or datas.
 */
export const ok = (datas: unknown = {}, extra: Record<string, unknown> = {}) => ({ statusCode: 200, datas, ...extra })
export const fail = (statusCode: number, errors: string, extra: Record<string, unknown> = {}) => ({
  statusCode,
  errors,
  message: errors,
  ...extra,
})
