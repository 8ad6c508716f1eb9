import { slot } from './driver'

export interface SocketCallbacks {
  onOpen?(): void
  onMessage?(data: string): void
  onError?(error: unknown): void
  onClose?(code?: number): void
}

export interface SocketTask {
  close(): void
}

export interface SocketDriver {
  connect(url: string, header: Record<string, string>, callbacks: SocketCallbacks): SocketTask
}

/** A socket that has not opened by then fails the way a refused connection does. */
export const CONNECT_TIMEOUT = 60000

// Browsers cannot set headers on a WebSocket handshake; the header is for native clients.
const driver = slot<SocketDriver>(() => ({
  connect(url, _header, cb) {
    const ws = new WebSocket(url)
    let closed = false
    const finish = (code?: number) => {
      if (closed) return
      closed = true
      clearTimeout(timer)
      cb.onClose?.(code)
    }
    const timer = setTimeout(() => {
      if (closed || ws.readyState !== WebSocket.CONNECTING) return
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
      ws.close()
      cb.onError?.({ errMsg: 'connectSocket:fail timeout' })
      finish(1006)
    }, CONNECT_TIMEOUT)
    ws.onopen = () => {
      clearTimeout(timer)
      cb.onOpen?.()
    }
    ws.onmessage = (ev) => cb.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
    ws.onerror = (ev) => cb.onError?.(ev)
    ws.onclose = (ev) => finish(ev.code)
    return {
      close() {
        clearTimeout(timer)
        if (ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) return
        ws.close()
      },
    }
  },
}))

export const socket = {
  connect: (url: string, header: Record<string, string>, callbacks: SocketCallbacks) =>
    driver.get().connect(url, header, callbacks),
  use: driver.set,
  reset: driver.reset,
}

/** A socket double: tests push messages and see what was opened and closed. */
export function socketDouble() {
  const opened: Array<{ url: string; header: Record<string, string>; callbacks: SocketCallbacks; closed: boolean }> = []
  return {
    opened,
    open: () => opened.filter((s) => !s.closed),
    connect(url: string, header: Record<string, string>, callbacks: SocketCallbacks): SocketTask {
      const entry = { url, header, callbacks, closed: false }
      opened.push(entry)
      return {
        close() {
          if (entry.closed) return
          entry.closed = true
          callbacks.onClose?.(1000)
        },
      }
    },
  }
}
