// @vitest-environment node
import { describe, it, expect, vi, afterEach } from 'vitest'
import { GROUP_MS, MAX_FRAME_CHARS, PART_LENGTH, SMALL_FRAME_CHARS, assembler, passOn, serveSocket, type ThreadScope, type WorkerNote } from '@/platform/socketThread'
import { threadWire } from '@/platform/socket'

/** A WebSocket the test drives; every one made is kept. */
class FakeSocket {
  /**
   * Static, so a test can reach sockets that the code under test makes by itself. The afterEach
   * hooks empty it, or made[0] would be a socket of an earlier test.
   */
  static made: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  closes = 0
  constructor(public url: string) {
    FakeSocket.made.push(this)
  }
  close() {
    // Only counts the call and does not fire onclose; a test has to play the end of the connection
    // itself.
    this.closes++
  }
}

/** The notes of one message, each copied as the hand-over to the page copies it. */
const notesOf = (text: string) => {
  const notes: WorkerNote[] = []
  // Copies each note as posting to another thread does: a value that cannot be cloned throws here,
  // and later changes to the sender's object do not reach the copy.
  passOn(text, (n) => notes.push(structuredClone(n)))
  return notes
}

/** A value nested `depth` lists deep, as JSON text. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

/** What the page gets back from the notes of one message. */
function readBack(notes: WorkerNote[]) {
  const parts = assembler()
  const out: unknown[] = []
  for (const n of notes) {
    if (n.event === 'part') parts.part(n.key, n.items)
    else if (n.event === 'json') out.push(parts.whole(n.value, n.parts))
    else if (n.event === 'message') out.push(n.data)
    else if (n.event === 'drop') parts.drop()
  }
  return out
}

describe('a message on its way from the socket thread', () => {
  // Each item has its own id and total, for example 1 and 0.5 for the first, so a lost, doubled or
  // misplaced item shows up in the comparison.
  const games = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, total1: `${i}.5`, items1: [{ id: `a${i}` }] }))

  it.each([
    ['a text that is not JSON', 'hello', ['message']],
    ['a JSON list', '[1,2]', ['message']],
    ['a JSON number', '5', ['message']],
    ['JSON null', 'null', ['message']],
    ['a small object', JSON.stringify({ type: 1, list: games(3) }), ['json']],
    ['a list of exactly one part', JSON.stringify({ type: 5, list: games(PART_LENGTH) }), ['json']],
    ['a list of 250', JSON.stringify({ type: 5, rounds: 250, list: games(250) }), ['part', 'part', 'part', 'json']],
    ['two long lists', JSON.stringify({ a: games(150), b: games(101), c: 'x' }), ['part', 'part', 'part', 'part', 'json']],
  ])('%s arrives whole and unchanged', (_name, text, events) => {
    const notes = notesOf(text)
    // A list is split only when it is longer than PART_LENGTH: 100 items stay inside the json
    // note, while 101 make two parts of 100 and 1. Lists of 150 and 101 therefore give four parts
    // before the json note.
    expect(notes.map((n) => n.event)).toEqual(events)
    const [got] = readBack(notes)
    // Text that does not parse to an object goes on as it came, even valid JSON such as 5 or null,
    // so it is compared with the text and not with a parsed value.
    expect(got).toEqual(events[0] === 'message' ? text : JSON.parse(text))
  })

  it('sends a long list in parts of at most one part length, in order, and the rest of the object last', () => {
    const notes = notesOf(JSON.stringify({ type: 5, list: games(250) }))
    expect(notes.slice(0, 3).map((n) => (n.event === 'part' ? n.items.length : -1))).toEqual([100, 100, 50])
    const last = notes[3]
    // The split list stays in the value as an empty one, and parts names the key that whole has to
    // fill again.
    expect(last).toEqual({ event: 'json', value: { type: 5, list: [] }, parts: ['list'] })
  })

  describe('a frame that cannot reach the page', () => {
    it.each([
      ['over the size cap', () => `{"type":5,"pad":"${'x'.repeat(MAX_FRAME_CHARS)}"}`, ['drop']],
      ['nested 5,000 deep', () => `{"type":1,"list":[{"id":1,"x":${nested(5000)}}]}`, ['drop']],
      ['nested deep in its second part', () => JSON.stringify({ type: 5, list: games(150) }).replace('"id":120,', `"id":120,"x":${nested(5000)},`), ['part', 'drop']],
    ])('%s is dropped with a note, and the message after it arrives whole', (_name, make, events) => {
      const notes = notesOf(make())
      expect(notes.map((n) => n.event)).toEqual(events)
      const next = JSON.stringify({ type: 5, list: games(120) })
      expect(readBack([...notes, ...notesOf(next)])).toEqual([JSON.parse(next)])
    })

    it('is read up to the cap', () => {
      const head = '{"type":4,"pad":"'
      const text = `${head}${'x'.repeat(MAX_FRAME_CHARS - head.length - 2)}"}`
      expect(text).toHaveLength(MAX_FRAME_CHARS)
      expect(notesOf(text).map((n) => n.event)).toEqual(['json'])
    })
  })

  it('keeps one message\'s parts apart from the next one\'s', () => {
    // One assembler takes both messages in turn. Unless whole lets go of the parts it has used,
    // the second list would come out with 270 items instead of 120.
    const parts = assembler()
    const first = [...notesOf(JSON.stringify({ list: games(150) })), ...notesOf(JSON.stringify({ list: games(120) }))]
    const whole: unknown[] = []
    for (const n of first) {
      if (n.event === 'part') parts.part(n.key, n.items)
      if (n.event === 'json') whole.push(parts.whole(n.value, n.parts))
    }
    expect(whole.map((w) => (w as { list: unknown[] }).list.length)).toEqual([150, 120])
  })
})

describe('the socket thread', () => {
  afterEach(() => {
    FakeSocket.made = []
  })

  function thread() {
    const posted: WorkerNote[] = []
    // A plain object takes the place of a worker's global scope: serveSocket puts its handler on
    // onmessage, and order calls that handler as an incoming message would.
    const scope: ThreadScope = { onmessage: null, postMessage: (n) => posted.push(n), WebSocket: FakeSocket as unknown as ThreadScope['WebSocket'] }
    serveSocket(scope)
    return { posted, order: (data: unknown) => scope.onmessage?.({ data }) }
  }

  it('opens one socket on the page\'s order, passes its events on, and closes it on order', () => {
    const { posted, order } = thread()
    order({ open: 'ws://lobby.example/coinflip/wserver?sid=t' })
    order({ open: 'ws://elsewhere.example/' })
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://lobby.example/coinflip/wserver?sid=t'])
    const ws = FakeSocket.made[0]
    ws.onopen?.()
    ws.onmessage?.({ data: '{"type":4,"id":7}' })
    ws.onmessage?.({ data: 'not json' })
    ws.onerror?.()
    order({ close: true })
    ws.onclose?.({ code: 1000 })
    expect(ws.closes).toBe(1)
    // the two small frames went together, ahead of the error that followed them
    expect(posted).toEqual([
      { event: 'open' },
      {
        event: 'notes',
        notes: [
          { event: 'json', value: { type: 4, id: 7 }, parts: [] },
          { event: 'message', data: 'not json' },
        ],
      },
      { event: 'error' },
      { event: 'close', code: 1000 },
    ])
  })

  it('hands the small frames of a moment to the page together, in order, and a large frame after them on its own', () => {
    vi.useFakeTimers()
    try {
      const { posted, order } = thread()
      order({ open: 'ws://lobby.example/w' })
      const ws = FakeSocket.made[0]
      for (let id = 1; id <= 3; id++) ws.onmessage?.({ data: JSON.stringify({ type: 4, id }) })
      expect(posted).toEqual([])
      vi.advanceTimersByTime(GROUP_MS)
      expect(posted).toEqual([{ event: 'notes', notes: [1, 2, 3].map((id) => ({ event: 'json', value: { type: 4, id }, parts: [] })) }])
      // alone in its moment, a frame goes as it is
      ws.onmessage?.({ data: '{"type":4,"id":4}' })
      vi.advanceTimersByTime(GROUP_MS)
      expect(posted.at(-1)).toEqual({ event: 'json', value: { type: 4, id: 4 }, parts: [] })
      posted.length = 0
      const large = JSON.stringify({ type: 1, list: [{ id: 9, name: 'x'.repeat(SMALL_FRAME_CHARS) }] })
      ws.onmessage?.({ data: '{"type":4,"id":5}' })
      ws.onmessage?.({ data: large })
      expect(posted).toEqual([
        { event: 'json', value: { type: 4, id: 5 }, parts: [] },
        { event: 'json', value: JSON.parse(large), parts: [] },
      ])
      vi.advanceTimersByTime(GROUP_MS)
      expect(posted).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('ignores orders it does not know', () => {
    const { posted, order } = thread()
    // order calls the handler directly, so an exception on one of these, null included, would fail
    // the test too.
    for (const o of [null, 'open', { open: 5 }, { close: 'yes' }, []]) order(o)
    expect(FakeSocket.made).toEqual([])
    expect(posted).toEqual([])
  })
})

/** A worker that runs the socket thread, its messages copied when posted and passed a task later, as between threads. */
class FakeWorker {
  static made: FakeWorker[] = []
  onmessage: ((ev: { data: WorkerNote }) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  terminated = false
  private scope: ThreadScope
  constructor() {
    FakeWorker.made.push(this)
    this.scope = {
      onmessage: null,
      postMessage: (n) => {
        const copy = structuredClone(n)
        setTimeout(() => !this.terminated && this.onmessage?.({ data: copy }))
      },
      WebSocket: FakeSocket as unknown as ThreadScope['WebSocket'],
    }
    serveSocket(this.scope)
  }
  postMessage(order: unknown) {
    const copy = structuredClone(order)
    setTimeout(() => !this.terminated && this.scope.onmessage?.({ data: copy }))
  }
  terminate() {
    this.terminated = true
  }
  fail() {
    const ev = new Event('error', { cancelable: true })
    this.onerror?.(ev)
    return ev
  }
}

describe('a socket held by a worker', () => {
  afterEach(() => {
    FakeSocket.made = []
    FakeWorker.made = []
    vi.unstubAllGlobals()
  })
  // the small frames of a moment reach the page once their group is sent
  const tick = () => new Promise((r) => setTimeout(r, GROUP_MS + 5))

  function open(makeWorker?: () => Worker | undefined) {
    const seen: unknown[] = []
    const wire = threadWire('ws://lobby.example/w', makeWorker)
    wire.onopen = () => seen.push('open')
    wire.onmessage = (ev) => seen.push(ev.data)
    wire.onerror = () => seen.push('error')
    wire.onclose = (ev) => seen.push(`close ${ev.code}`)
    return { wire, seen }
  }

  it('opens, brings a large snapshot back whole, and ends the worker once closed', async () => {
    const { wire, seen } = open(() => new FakeWorker() as unknown as Worker)
    // The open order reaches the worker a task later; before this wait there is no socket to look
    // at.
    await tick()
    const ws = FakeSocket.made[0]
    expect(ws.url).toBe('ws://lobby.example/w')
    ws.onopen?.()
    await tick()
    expect(wire.readyState).toBe(1)
    // With 1000 items the list crosses in ten parts and a json note, yet the page must see a
    // single message.
    const list = Array.from({ length: 1000 }, (_, i) => ({ id: i, state: i % 3 }))
    ws.onmessage?.({ data: JSON.stringify({ type: 5, rounds: 1000, list }) })
    await tick()
    expect(seen).toEqual(['open', { type: 5, rounds: 1000, list }])
    wire.close()
    // The page's side reports closing (2) at once, although the order reaches the socket only
    // after the next wait.
    expect(wire.readyState).toBe(2)
    await tick()
    expect(ws.closes).toBe(1)
    ws.onclose?.({ code: 1000 })
    await tick()
    expect(seen.at(-1)).toBe('close 1000')
    expect(wire.readyState).toBe(3)
    expect(FakeWorker.made[0].terminated).toBe(true)
  })

  it('runs the socket on the page when no worker can start, or its script fails before the socket opened', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    for (const make of [undefined, () => undefined, () => { throw new Error('no workers here') }]) {
      FakeSocket.made = []
      const { seen } = open(make as (() => Worker | undefined) | undefined)
      expect(FakeSocket.made).toHaveLength(1)
      FakeSocket.made[0].onopen?.()
      FakeSocket.made[0].onmessage?.({ data: '{"type":1,"list":[]}' })
      await tick()
      expect(seen).toEqual(['open', { type: 1, list: [] }])
    }
    FakeSocket.made = []
    const { seen } = open(() => new FakeWorker() as unknown as Worker)
    const worker = FakeWorker.made[0]
    worker.terminated = true // its script never ran
    expect(worker.fail().defaultPrevented).toBe(true)
    expect(FakeSocket.made).toHaveLength(1)
    FakeSocket.made[0].onopen?.()
    expect(seen).toEqual(['open'])
  })

  it('drops a frame it cannot hand to the page with a console line, and keeps the socket', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { seen, wire } = open(() => new FakeWorker() as unknown as Worker)
    await tick()
    const ws = FakeSocket.made[0]
    ws.onopen?.()
    ws.onmessage?.({ data: `{"type":1,"list":[{"id":1,"x":${nested(5000)}}]}` })
    ws.onmessage?.({ data: '{"type":4,"id":7}' })
    await tick()
    expect(seen).toEqual(['open', { type: 4, id: 7 }])
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^socket: dropped a frame/)])
    expect(wire.readyState).toBe(1)
    expect(ws.closes).toBe(0)
    expect(FakeWorker.made[0].terminated).toBe(false)
  })

  it('on the page, a handler that fails is reported as it was, not taken for a dropped frame', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      const { wire, seen } = open(undefined)
      const ws = FakeSocket.made[0]
      ws.onopen?.()
      wire.onmessage = (ev) => {
        seen.push(ev.data)
        if (seen.length === 2) throw new Error('boom')
      }
      ws.onmessage?.({ data: '{"type":4,"id":1}' })
      ws.onmessage?.({ data: '{"type":4,"id":2}' })
      ws.onmessage?.({ data: '{"type":4,"id":3}' })
      // the failure inside the group does not keep the rest of it back
      vi.advanceTimersByTime(GROUP_MS)
      expect(seen).toEqual(['open', { type: 4, id: 1 }, { type: 4, id: 2 }, { type: 4, id: 3 }])
      expect(log).not.toHaveBeenCalled()
      expect(() => vi.runAllTimers()).toThrow('boom')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a worker that fails once the socket is open ends it as a dropped connection', async () => {
    const { seen, wire } = open(() => new FakeWorker() as unknown as Worker)
    await tick()
    FakeSocket.made[0].onopen?.()
    await tick()
    FakeWorker.made[0].fail()
    // Code 1006 is what a WebSocket reports for a connection that ended without a close handshake.
    // The error comes before the close, as with a real socket, and both arrive within the call to
    // fail.
    expect(seen).toEqual(['open', 'error', 'close 1006'])
    expect(wire.readyState).toBe(3)
    expect(FakeWorker.made[0].terminated).toBe(true)
  })
})
