import { slot } from './driver'
import { assembler, serveSocket, type ThreadScope, type WorkerNote, type WorkerOrder } from './socketThread'

export interface SocketCallbacks {
  onOpen?(): void
  /**
   * A message that is a JSON object comes read; any other comes as its text. A frame over
   * `MAX_FRAME_CHARS`, or one that cannot be handed from the socket's thread, never comes.
   */
  onMessage?(data: unknown): void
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

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

/** The part of a WebSocket the driver uses. */
interface Wire {
  readyState: number
  onopen: (() => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  close(): void
}

/**
 * A socket held by its own worker, so the text of a large message is made off the screen's
 * thread. Where no worker starts (none in this web view, or its script does not load before
 * the socket opened), the same code runs the socket on this page instead.
 */
export function threadWire(url: string, makeWorker?: () => Worker | undefined): Wire {
  let send: (order: WorkerOrder) => void = () => undefined
  let stop: () => void = () => undefined
  const wire: Wire = { readyState: CONNECTING, onopen: null, onmessage: null, onerror: null, onclose: null, close }
  const parts = assembler()
  function note(n: WorkerNote) {
    if (wire.readyState === CLOSED) return
    if (n.event === 'notes') {
      // one handler's failure does not keep the rest of its group from the page
      for (const one of n.notes) {
        try {
          note(one)
        } catch (e) {
          setTimeout(() => {
            throw e
          })
        }
      }
    } else if (n.event === 'open') {
      if (wire.readyState === CONNECTING) wire.readyState = OPEN
      wire.onopen?.()
    } else if (n.event === 'message') wire.onmessage?.({ data: n.data })
    else if (n.event === 'part') parts.part(n.key, n.items)
    else if (n.event === 'json') wire.onmessage?.({ data: parts.whole(n.value, n.parts) })
    else if (n.event === 'drop') {
      parts.drop()
      console.log(`socket: dropped ${n.reason}`)
    }
    else if (n.event === 'error') wire.onerror?.(n)
    else if (n.event === 'close') {
      wire.readyState = CLOSED
      stop()
      wire.onclose?.({ code: n.code })
    }
  }
  function onPage() {
    // A handler's own failure is no fault of the frame: it surfaces as before, not as a dropped frame.
    const post = (n: WorkerNote) => {
      try {
        note(n)
      } catch (e) {
        setTimeout(() => {
          throw e
        })
      }
    }
    const scope: ThreadScope = { onmessage: null, postMessage: post, WebSocket }
    serveSocket(scope)
    send = (order) => scope.onmessage?.({ data: order })
    stop = () => undefined
  }
  function close() {
    if (wire.readyState === CLOSING || wire.readyState === CLOSED) return
    wire.readyState = CLOSING
    send({ close: true })
  }
  let worker: Worker | undefined
  try {
    worker = makeWorker?.()
  } catch {
    worker = undefined
  }
  if (!worker) onPage()
  else {
    const w = worker
    w.onmessage = (ev: MessageEvent<WorkerNote>) => note(ev.data)
    w.onerror = (ev: Event) => {
      ev.preventDefault()
      w.terminate()
      if (wire.readyState === CONNECTING) {
        onPage()
        send({ open: url })
        return
      }
      note({ event: 'error' })
      note({ event: 'close', code: 1006 })
    }
    send = (order) => w.postMessage(order)
    stop = () => w.terminate()
  }
  send({ open: url })
  return wire
}

function makeSocketWorker(): Worker | undefined {
  return typeof Worker === 'undefined' ? undefined : new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module' })
}

// Browsers cannot set headers on a WebSocket handshake; the header is for native clients.
const driver = slot<SocketDriver>(() => ({
  connect(url, _header, cb) {
    const ws = threadWire(url, makeSocketWorker)
    let closed = false
    const finish = (code?: number) => {
      if (closed) return
      closed = true
      clearTimeout(timer)
      cb.onClose?.(code)
    }
    const timer = setTimeout(() => {
      if (closed || ws.readyState !== CONNECTING) return
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
      ws.close()
      cb.onError?.({ errMsg: 'connectSocket:fail timeout' })
      finish(1006)
    }, CONNECT_TIMEOUT)
    ws.onopen = () => {
      clearTimeout(timer)
      cb.onOpen?.()
    }
    ws.onmessage = (ev) => cb.onMessage?.(ev.data)
    ws.onerror = (ev) => cb.onError?.(ev)
    ws.onclose = (ev) => finish(ev.code)
    return {
      close() {
        clearTimeout(timer)
        if (ws.readyState === CLOSED || ws.readyState === CLOSING) return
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
