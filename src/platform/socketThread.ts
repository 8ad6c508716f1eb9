/** What passes between the page and the thread that holds a lobby socket. */

/** From the page: open the socket at `url`, or close it. */
export type WorkerOrder = { open: string } | { close: true }

/** To the page: what the socket did. A JSON object's long lists go ahead in parts. */
export type WorkerNote =
  | { event: 'open' }
  | { event: 'message'; data: string }
  | { event: 'part'; key: string; items: unknown[] }
  | { event: 'json'; value: Record<string, unknown>; parts: string[] }
  | { event: 'drop'; reason: string }
  | { event: 'error' }
  | { event: 'close'; code: number }
  | { event: 'notes'; notes: WorkerNote[] }

/** The parts of a worker's global scope the socket thread uses. */
export interface ThreadScope {
  onmessage: ((ev: { data: unknown }) => void) | null
  postMessage(note: WorkerNote): void
  WebSocket: new (url: string) => Pick<WebSocket, 'onopen' | 'onmessage' | 'onerror' | 'onclose' | 'close'>
}

/** A list longer than this reaches the page in parts of this length, each its own task there. */
export const PART_LENGTH = 100

/** A frame longer than this many characters is refused unread (a 1,000-game lobby is about 1.3 M). */
export const MAX_FRAME_CHARS = 4 * 1024 * 1024

/**
 * A message as the page gets it: a JSON object read here, with its long lists sent ahead in parts;
 * any other text as it came. A frame over the cap, or one the hand-over to the page cannot copy
 * (nested thousands deep), is dropped with a note saying so, and the socket goes on.
 */
export function passOn(text: string, post: (note: WorkerNote) => void): void {
  if (text.length > MAX_FRAME_CHARS) {
    post({ event: 'drop', reason: `a frame of ${text.length} characters, over the cap of ${MAX_FRAME_CHARS}` })
    return
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    post({ event: 'message', data: text })
    return
  }
  const record = value as Record<string, unknown>
  const parts: string[] = []
  try {
    for (const [key, list] of Object.entries(record)) {
      if (!Array.isArray(list) || list.length <= PART_LENGTH) continue
      for (let i = 0; i < list.length; i += PART_LENGTH) post({ event: 'part', key, items: list.slice(i, i + PART_LENGTH) })
      record[key] = []
      parts.push(key)
    }
    post({ event: 'json', value: record, parts })
  } catch {
    // the parts already sent are thrown away on the page
    post({ event: 'drop', reason: 'a frame that cannot be handed to the page' })
  }
}

/** Puts the parts of one message back into it, in order. */
export function assembler() {
  const held = new Map<string, unknown[]>()
  return {
    part(key: string, items: unknown[]) {
      const list = held.get(key)
      if (list) for (const item of items) list.push(item)
      else held.set(key, [...items])
    },
    whole(value: Record<string, unknown>, parts: readonly string[]): Record<string, unknown> {
      for (const key of parts) value[key] = held.get(key) ?? []
      held.clear()
      return value
    },
    /** The message whose parts came was dropped. */
    drop() {
      held.clear()
    },
  }
}

/** A frame up to this many characters waits to go to the page with the others of its moment. */
export const SMALL_FRAME_CHARS = 4096
/** How long small frames are gathered before they go to the page together, in ms. */
export const GROUP_MS = 8

/**
 * Runs inside the worker: one socket, opened and closed on the page's orders, its events passed on.
 * Small frames go in groups, each group one task on the page instead of one a frame; anything else
 * first sends the group before it, so the page sees every event in the order the socket gave them.
 */
export function serveSocket(scope: ThreadScope): void {
  let ws: InstanceType<ThreadScope['WebSocket']> | undefined
  let held: WorkerNote[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const notes = held
    held = []
    if (notes.length) scope.postMessage(notes.length === 1 ? notes[0] : { event: 'notes', notes })
  }
  const hold = (note: WorkerNote) => {
    held.push(note)
    if (timer === undefined) timer = setTimeout(flush, GROUP_MS)
  }
  const post = (note: WorkerNote) => {
    flush()
    scope.postMessage(note)
  }
  scope.onmessage = (ev) => {
    const order = ev.data as Partial<{ open: unknown; close: unknown }> | null
    if (order && typeof order.open === 'string' && !ws) {
      ws = new scope.WebSocket(order.open)
      ws.onopen = () => post({ event: 'open' })
      ws.onmessage = (m) => {
        const text = typeof m.data === 'string' ? m.data : String(m.data)
        passOn(text, text.length <= SMALL_FRAME_CHARS ? hold : post)
      }
      ws.onerror = () => post({ event: 'error' })
      ws.onclose = (c) => post({ event: 'close', code: c.code })
    } else if (order?.close === true) {
      ws?.close()
    }
  }
}
