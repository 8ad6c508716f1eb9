import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findRoute, isReply, readBody, sessionFor, sessions, type Ctx, type Reply } from './http.ts'
import { resetAll } from './state.ts'
import { calls, controls } from './control.ts'
import { oddReplies, oddReply } from './odd.ts'
import { attachWebSockets } from './ws.ts'
import { answerDelayOf, cannedReply, delayOf } from './faults.ts'
import './api/index.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.woff2': 'font/woff2',
}

export interface AppOptions {
  /** the built app; nothing is served when absent */
  dist?: string
}

/**
 * Accepts IPv4 and IPv6 loopback, including IPv4 addresses mapped into IPv6 such as
 * ::ffff:127.0.0.1. A socket with no remote address counts as not loopback.
 */
function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a.startsWith('::ffff:127.') || a.startsWith('127.')
}

/**
 * Resolves to false when the file can't be read, with nothing written to the response, so the
 * caller can still send its 404. The file is read before writeHead for that reason.
 */
async function serveStatic(dist: string, path: string, res: ServerResponse): Promise<boolean> {
  const root = resolve(dist)
  let file = normalize(join(root, decodeURIComponent(path)))
  if (!file.startsWith(root)) return false
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    const body = await readFile(file)
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    res.end(body)
    return true
  } catch {
    return false
  }
}

/**
 * Turns whatever a handler returned into a response: a Reply goes out as built, a string as plain
 * text, anything else as JSON. Null and undefined become {}. A response that is already ended is
 * left alone, so a handler may write to res itself.
 */
function send(res: ServerResponse, value: unknown) {
  if (res.writableEnded) return
  if (isReply(value)) {
    const r = value as Reply
    res.writeHead(r.status ?? 200, r.headers)
    res.end(r.body)
    return
  }
  const body = typeof value === 'string' ? value : JSON.stringify(value ?? {})
  res.writeHead(200, { 'content-type': typeof value === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8' })
  res.end(body)
}

export function createApp(opts: AppOptions = {}): Server {
  const dist = opts.dist ?? fileURLToPath(new URL('../dist', import.meta.url))
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(`http://localhost${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? '/'}`)
      const method = (req.method ?? 'GET').toUpperCase()
      const path = url.pathname

      if (path.startsWith('/__control/')) {
        if (!isLoopback(req)) return send(res, { statusCode: 403 })
        const body = await readBody(req)
        const name = path.slice('/__control/'.length)
        if (name === 'reset') {
          resetAll()
          sessions.clear()
          calls.length = 0
          return send(res, { ok: true })
        }
        const control = controls.get(name)
        if (!control) return send(res, { ok: false, error: 'unknown control' })
        return send(res, await control({ ...Object.fromEntries(url.searchParams), ...body }, req, res))
      }

      const found = findRoute(method, path)
      if (found) {
        const session = sessionFor(req, res)
        const query = Object.fromEntries(url.searchParams)
        const body = method === 'GET' ? {} : await readBody(req)
        const ctx: Ctx = {
          req,
          res,
          method,
          path,
          params: found.params,
          query,
          body,
          input: { ...query, ...body },
          session,
          origin: `http://${req.headers.host ?? 'localhost'}`,
        }
        const { password: _p, guardcode: _g, ...logged } = ctx.input
        const logPath = path.replace(/\/{2,}/g, '/')
        calls.push({ method, path: logPath, input: logged, steamId: session.steamId })
        const delay = delayOf(logPath)
        if (delay) await new Promise((done) => setTimeout(done, delay))
        if (found.route.login && !session.steamId) return send(res, { statusCode: 301, message: 'Please log in', datas: null })
        const preset = cannedReply(logPath)
        if (preset.found) return send(res, preset.body)
        if (oddReplies.mode !== 'none' && path.endsWith('.do')) return send(res, oddReply(oddReplies.mode))
        const answer = await found.route.handler(ctx)
        const held = answerDelayOf(logPath)
        if (held) await new Promise((done) => setTimeout(done, held))
        return send(res, answer)
      }

      if (method === 'GET' && (await serveStatic(dist, path, res))) return
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
    } catch (e) {
      console.error('stand-in server error:', e instanceof Error ? e.message : e)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
      res.end('server error')
    }
  })
  attachWebSockets(server)
  return server
}
