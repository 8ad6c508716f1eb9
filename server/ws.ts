/*
 * Routes WebSocket upgrades by path on the HTTP server that app.ts creates. Its route map is
 * separate from the HTTP one and is read at upgrade time, so endpoints may register before or
 * after attachWebSockets runs.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export interface SocketRoute {
  /** false refuses the handshake with 401 */
  accept?(url: URL, req: IncomingMessage): boolean
  connection(ws: WebSocket, url: URL, req: IncomingMessage): void
}

const routes = new Map<string, SocketRoute>()

const clean = (path: string) => `/${path.replace(/\/{2,}/g, '/').replace(/^\//, '')}`

/** Registers a WebSocket endpoint on the stand-in server. */
export function websocket(path: string, route: SocketRoute): void {
  // A second registration for the same path replaces the first.
  routes.set(clean(path), route)
}

function refuse(socket: Duplex, status: string) {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  socket.destroy()
}

/** Hands upgrade requests to the registered endpoints. */
export function attachWebSockets(server: Server): void {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    // Attached first, because Node throws on an error event that has no listener.
    socket.on('error', () => undefined)
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = routes.get(clean(url.pathname))
    if (!route) return refuse(socket, '404 Not Found')
    // Runs before the handshake; a route without accept admits every request.
    if (route.accept && !route.accept(url, req)) return refuse(socket, '401 Unauthorized')
    wss.handleUpgrade(req, socket, head, (ws) => route.connection(ws, url, req))
  })
}
