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

// Browsers cannot set headers on a WebSocket handshake; the header is for native clients.
const driver = slot<SocketDriver>(() => ({
  connect(url, _header, cb) {
    const ws = new WebSocket(url)
    let closed = false
    ws.onopen = () => cb.onOpen?.()
    ws.onmessage = (ev) => cb.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
    ws.onerror = (ev) => cb.onError?.(ev)
    ws.onclose = (ev) => {
      if (closed) return
      closed = true
      cb.onClose?.(ev.code)
    }
    return {
      close() {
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
