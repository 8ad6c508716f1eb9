import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import type { HttpRequest, TransportResponse } from '@/platform/http'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { events } from '@/platform/events'
import { getMainAppid, setMainAppid, setServerCookie, setUserInfoCookie } from '@/common/utils/storage'
import type { UserInfo } from '@/models'
import type { CoinflipGame } from '@/models/coin'
import Coin from '../index.vue'
import CList from '@/components/CList.vue'
import { DOCUMENT_ORDER_MS } from '../components/CoinflipLobby.vue'
import { rpx } from '@/components/units'
import { O, W, game } from './fixtures'

const SERVER = 'https://api.brivolo.test/'

/**
 * Has to run before the page is mounted, because a signed-out page asks for no token. The Steam id
 * given here goes into the socket address and is what a game's `steamId1` is compared with.
 */
function signIn(steamId = 'me') {
  const user: UserInfo = { isLogin: true, limit: false, steamId, token: 'x', loginModel: 0, account: 'a@b.c', main_game: 570, token_status: '' }
  setUserInfoCookie(user)
}

type Answer = Partial<TransportResponse>

/** Token replies the test hands out one by one; other calls answer an empty envelope. */
function tokenServer() {
  // One entry for each token request still waiting, oldest first; answering takes the entry out,
  // so index 0 moves on to the next request.
  const pending: Array<(a: Answer | Error) => void> = []
  const requests = fakeHttp((req: HttpRequest) => {
    // Calls other than the token request are answered at once, so that they cannot hold up a test.
    if (!req.url.includes('/coinflip/get/token.do')) return { data: { statusCode: 200, datas: {} } }
    // An Error stands for a call that fails without an answer; anything else becomes the transport
    // response.
    return new Promise<Answer>((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))))
  })
  const tokenRequests = () => requests.filter((r) => r.url.includes('token.do'))
  return {
    requests,
    tokenRequests,
    // Answers with a well-formed token envelope. `at` counts among the requests still waiting, not
    // among those ever made.
    async answer(token: unknown, at = 0) {
      pending.splice(at, 1)[0]({ data: { statusCode: 200, datas: { token } } })
      await flushPromises()
    },
    // Hands over the response as given, for failures and malformed replies.
    async reply(a: Answer | Error, at = 0) {
      pending.splice(at, 1)[0](a)
      await flushPromises()
    },
  }
}

/**
 * A test that unmounts the page itself sets this back to undefined, so that the clean-up does not
 * unmount it a second time.
 */
let wrapper: VueWrapper | undefined

async function mountCoin() {
  // The page must be attached to the document, since some tests look up the pop-up with
  // `document.querySelector`, outside the wrapper. Ionic's animations are off so that opening and
  // closing do not wait for them.
  wrapper = mount(Coin, { global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Keeps the page's console lines out of the test output and lets a test count them.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so the page clears its timers on the same
  // clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const sockets = () => platform().socket.opened
/** A message as the socket hands it over: a JSON object comes already read, any other frame as its text. */
const deliver = (msg: unknown, at = sockets().length - 1) =>
  sockets()[at].callbacks.onMessage?.(typeof msg === 'string' ? msg : JSON.parse(JSON.stringify(msg)))
/** Messages the screen holds for its next frame. */
const waiting = () => (wrapper?.vm as unknown as { conn?: { batch?: { size: number } } } | undefined)?.conn?.batch?.size ?? 0
/** The frame in which the screen takes in what came since the last one (a frame later when a tap came just before). */
const nextFrame = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => requestAnimationFrame(r))
    if (!waiting()) break
  }
  await nextTick()
  await nextTick()
}
/** One message, and the frame that takes it in. */
const send = async (msg: unknown, at = sockets().length - 1) => {
  deliver(msg, at)
  await nextFrame()
}
/** The drawn rows in the order a screen reader gives them, which is the list's order. */
const rows = () => {
  const box = wrapper!.find('[data-testid="coin-rows"]')
  if (!box.exists()) return []
  const ids = box.attributes('aria-owns')?.split(' ').filter(Boolean) ?? []
  // the box owns exactly its holders, each once
  expect([...ids].sort()).toEqual(box.findAll('.coin-place').map((p) => p.attributes('id')).sort())
  return ids.map((id) => box.get(`[id="${id}"] > [data-testid="coin-item"]`))
}
const rowIds = () => rows().map((r) => r.attributes('data-id'))
const reload = () => (wrapper!.vm as unknown as { reload(): void }).reload()

/**
 * The order matters: server and user are stored before mounting, and the fake server must exist
 * before the page asks for its token. Afterwards no token request is waiting, so the next `answer`
 * belongs to the next pull.
 */
async function connected(steamId = 'me') {
  setServerCookie(SERVER)
  signIn(steamId)
  const server = tokenServer()
  await mountCoin()
  await server.answer('tok-1')
  return server
}

describe('the lobby connection', () => {
  it('makes no call and opens no socket while signed out', async () => {
    const requests = fakeHttp()
    await mountCoin()
    expect(requests).toEqual([])
    expect(sockets()).toEqual([])
    expect(wrapper!.find('[data-testid="c-list"]').exists()).toBe(false)
  })

  it('opens one socket at the lobby address with the token and Steam id', async () => {
    const server = await connected('7656')
    expect(server.tokenRequests()).toHaveLength(1)
    expect(sockets()).toHaveLength(1)
    // The address is built from the server's: https turns into wss, and the token and Steam id
    // travel in the query.
    expect(sockets()[0].url).toBe('wss://api.brivolo.test/coinflip/wserver?sid=tok-1&steamId=7656')
    expect(sockets()[0].header).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })

  describe('when no token comes', () => {
    it.each([
      ['the request is rejected', new Error('offline') as Answer | Error],
      ['the reply has no datas', { data: { statusCode: 301 } }],
      ['the token is empty', { data: { statusCode: 200, datas: { token: '' } } }],
      ['the reply is a text', { data: 'oops' }],
    ])('opens no socket when %s', async (_name, answer) => {
      setServerCookie(SERVER)
      signIn()
      const server = tokenServer()
      await mountCoin()
      await server.reply(answer)
      expect(sockets()).toEqual([])
      // The totals stay at their starting value, as they come only with socket messages.
      expect(wrapper!.find('[data-testid="coin-total-rounds"]').text()).toBe('0')
    })
  })

  it('two quick pulls: each token closes the open socket before its own opens, so one stays open', async () => {
    const server = await connected()
    reload()
    reload()
    // The old socket is closed by the pull itself, before either new token has arrived.
    expect(sockets()[0].closed).toBe(true)
    // One request from mounting and one from each pull.
    expect(server.tokenRequests()).toHaveLength(3)
    await server.answer('tok-2')
    await server.answer('tok-3')
    // Three were opened in all, for tok-1, tok-2 and tok-3, and the third token closed the second
    // socket before opening its own.
    expect(sockets()).toHaveLength(3)
    expect(platform().socket.open()).toHaveLength(1)
    expect(platform().socket.open()[0].url).toContain('sid=tok-3')
  })

  it('two quick pulls: a game gone between the two snapshots is not listed', async () => {
    const server = await connected()
    reload()
    reload()
    await server.answer('tok-2')
    // Sent on the socket of tok-2, which the next token replaces. Its game of 10 is missing from
    // the later snapshot, so merging the two lists would leave two rows instead of one.
    await send({ type: 5, itemnum: 2, itemvalues: 30, rounds: 1, list: [W(10), W(20)] })
    expect(rows()).toHaveLength(2)
    await server.answer('tok-3')
    await send({ type: 5, itemnum: 1, itemvalues: 20, rounds: 1, list: [W(20)] })
    expect(rows()).toHaveLength(1)
    expect(wrapper!.find('[data-testid="coin-total-num"]').text()).toBe('1')
  })

  it('closes its socket when destroyed, and a token arriving later opens none', async () => {
    const server = await connected()
    // Leaves a token request waiting while the page is taken down.
    reload()
    wrapper!.unmount()
    wrapper = undefined
    expect(platform().socket.open()).toEqual([])
    await server.answer('late')
    // Still only the first socket: the late token is dropped because the page has gone.
    expect(sockets()).toHaveLength(1)
  })

  it('writes one console line on an error and on a close, without the token', async () => {
    await connected()
    sockets()[0].callbacks.onError?.(new Event('error'))
    sockets()[0].callbacks.onClose?.(1006)
    expect(log).toHaveBeenCalledTimes(2)
    // The token is part of the socket address, so a log line that printed the address would give
    // it away.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-1')
    expect(platform().socket.open()).toHaveLength(1)
  })

  it('keeps the list and totals of the last message when the server closes the socket', async () => {
    await connected()
    await send({ type: 5, itemnum: 1, itemvalues: 5, rounds: 1, list: [W(5)] })
    sockets()[0].callbacks.onClose?.(1006)
    await nextTick()
    expect(rows()).toHaveLength(1)
    // No second socket: a close reported by the server does not make the page connect again by
    // itself.
    expect(sockets()).toHaveLength(1)
  })

  it('ignores messages from a socket it has closed', async () => {
    const server = await connected()
    reload()
    await server.answer('tok-2')
    // Index 0 is the socket that the pull closed; the open one is at index 1. A late message must
    // not fill the new list.
    await send({ type: 5, itemnum: 9, itemvalues: 9, rounds: 9, list: [W(10)] }, 0)
    expect(rows()).toHaveLength(0)
    expect(wrapper!.find('[data-testid="coin-total-rounds"]').text()).toBe('0')
  })

  it('empties the list and zeroes the totals on a pull', async () => {
    await connected()
    await send({ type: 5, itemnum: 2, itemvalues: 20, rounds: 1, list: [W(20)] })
    expect(rows()).toHaveLength(1)
    reload()
    await nextTick()
    // No new token has been answered yet, so the emptying belongs to the pull and does not wait
    // for the next snapshot.
    expect(rows()).toHaveLength(0)
    expect(wrapper!.find('[data-testid="coin-total-num"]').text()).toBe('0')
  })
})

describe('lobby messages', () => {
  it('shows a snapshot in its order with its totals', async () => {
    await connected()
    const [a, b, c, d] = [W(20), O(90), W(80), O(10)]
    // The totals are taken from the message and not worked out from its list: 7 items are
    // announced beside four games, and the text `200.00` is shown as it came.
    await send({ type: 5, itemnum: 7, itemvalues: '200.00', rounds: 4, list: [a, b, c, d] })
    // By the numbers given, the order is 80, 20, 90, 10: the W games stand ahead of the O games,
    // and each group falls by value, although 90 is the highest of all.
    expect(rowIds()).toEqual([c, a, b, d].map((g) => String(g.id)))
    expect(wrapper!.find('[data-testid="coin-total-num"]').text()).toBe('7')
    expect(wrapper!.find('[data-testid="coin-total-values"]').text()).toBe('200.00')
    expect(wrapper!.find('[data-testid="coin-total-rounds"]').text()).toBe('4')
  })

  it('drops what is not a JSON object and goes on with the next message', async () => {
    await connected()
    for (const junk of ['not json', '42', 'null', '[1,2]', '{"type":5,"list":[{"id":1}]}']) await send(junk)
    expect(rows()).toHaveLength(0)
    await send({ type: 5, itemnum: 1, itemvalues: 1, rounds: 1, list: [W(1)] })
    expect(rows()).toHaveLength(1)
  })

  it('shows a game once, with its newer record in its place, when a second snapshot comes on the socket', async () => {
    await connected()
    const games = [W(20), W(10), O(90)]
    await send({ type: 5, itemnum: 2, itemvalues: 2, rounds: 2, list: games })
    const done = { ...games[0], state: 1, face2: 1, img2: 'b.png', total2: 20, winface: 1 }
    await send({ type: 5, itemnum: 2, itemvalues: 2, rounds: 2, list: [done, ...games.slice(1).map((g) => ({ ...g }))] })
    expect(rowIds()).toEqual(games.map((g) => String(g.id)))
    expect(rows()[0].attributes('data-state')).toBe('1')
    expect(rows()[0].find('[data-testid="coin-join"]').exists()).toBe(false)
    expect(rows()[0].find('[data-testid="coin-winner"]').exists()).toBe(true)
  })

  it('puts a new game in its place, reads only the first, and replaces the totals', async () => {
    await connected()
    const [w100, w50, o200] = [W(100), W(50), O(200)]
    await send({ type: 5, itemnum: 3, itemvalues: 350, rounds: 3, list: [w100, w50, o200] })
    const added = W(70)
    await send({ type: 1, itemnum: 4, itemvalues: 420, rounds: 4, list: [added, W(500)] })
    expect(rowIds()).toEqual([w100, added, w50, o200].map((g) => String(g.id)))
    expect(wrapper!.find('[data-testid="coin-total-rounds"]').text()).toBe('4')
    // an unusable first entry adds nothing, whatever follows it
    await send({ type: 1, itemnum: 5, itemvalues: 500, rounds: 5, list: [{ state: 0 }, W(80)] })
    expect(rowIds()).toEqual([w100, added, w50, o200].map((g) => String(g.id)))
  })

  it('removes a game and leaves the others in order; unknown ids change nothing', async () => {
    await connected()
    const list = [W(30), W(20), W(10)]
    await send({ type: 5, itemnum: 3, itemvalues: 60, rounds: 3, list })
    await send({ type: 4, id: list[1].id })
    await send({ type: 4, id: 'nope' })
    // A join for an unknown id must neither add a row nor start a countdown, which the last
    // assertion checks.
    await send({ type: 2, itemnum: 1, itemvalues: 1, rounds: 1, list: [{ id: 'nope', state: 2 }] })
    expect(rowIds()).toEqual([list[0], list[2]].map((g) => String(g.id)))
    expect(wrapper!.find('[data-testid="end-time"]').exists()).toBe(false)
  })

  describe('a flood of messages', () => {
    const totals = () => ['num', 'values', 'rounds'].map((f) => wrapper!.find(`[data-testid="coin-total-${f}"]`).text())

    it('takes in what came within one frame at that frame, in arrival order', async () => {
      await connected()
      const [a, b, c] = [W(30), W(20), W(10)]
      const late = W(25)
      // a join before its game is listed finds nothing; the same join after it does
      for (const msg of [
        { type: 5, itemnum: 3, itemvalues: 60, rounds: 3, list: [a, b, c] },
        { type: 2, itemnum: 9, itemvalues: 9, rounds: 9, list: [{ ...late, state: 2, total2: 25 }] },
        { type: 1, itemnum: 4, itemvalues: 85, rounds: 4, list: [late] },
        { type: 4, id: b.id },
        { type: 2, itemnum: 4, itemvalues: 110, rounds: 4, list: [{ ...a, state: 2, total2: 30 }] },
        { type: 7, itemnum: 1, itemvalues: 1, rounds: 1 },
      ])
        deliver(msg)
      await nextTick()
      expect(rows()).toHaveLength(0)
      expect(totals()).toEqual(['0', '0', '0'])
      await nextFrame()
      expect(rowIds()).toEqual([a, late, c].map((g) => String(g.id)))
      expect(rows().map((r) => r.attributes('data-state'))).toEqual(['2', '0', '0'])
      expect(wrapper!.findAll('[data-testid="end-time"]')).toHaveLength(1)
      expect(totals()).toEqual(['4', '110', '4'])
    })

    it('redraws the lobby once for all the messages of a frame', async () => {
      let redraws = 0
      const counting = {
        updated(this: { $options: { name?: string } }) {
          if (this.$options.name === 'CoinflipLobby') redraws++
        },
      }
      setServerCookie(SERVER)
      signIn()
      const server = tokenServer()
      wrapper = mount(Coin, { global: { plugins: [[IonicVue, { animated: false }]] as never, mixins: [counting] }, attachTo: document.body })
      await flushPromises()
      await server.answer('tok-1')
      await send({ type: 5, itemnum: 1, itemvalues: 1, rounds: 1, list: [W(1)] })
      redraws = 0
      // each message a task of its own, with the screen's pending updates run after it, as a socket hands them over
      for (let n = 0; n < 20; n++) {
        deliver({ type: 1, itemnum: n, itemvalues: n, rounds: n, list: [W(100 + n)] })
        await nextTick()
        await nextTick()
      }
      expect(redraws).toBe(0)
      await nextFrame()
      expect(redraws).toBe(1)
      expect(rows()[0].attributes('data-id')).toBe(rowIds()[0])
      expect(totals()).toEqual(['19', '19', '19'])
    })

    it('drops what an old socket sent but the screen had not taken in yet', async () => {
      const server = await connected()
      deliver({ type: 5, itemnum: 1, itemvalues: 1, rounds: 1, list: [W(1)] })
      reload()
      await server.answer('tok-2')
      await nextFrame()
      expect(rows()).toHaveLength(0)
      expect(totals()).toEqual(['0', '0', '0'])
    })

    it('holds at most 10,000 games, finished ones giving way first', async () => {
      await connected()
      const first = W(5000)
      const done = O(4000, { state: 1 })
      await send({ type: 5, itemnum: 2, itemvalues: 1, rounds: 2, list: [first, done] })
      for (let n = 0; n < 10; n++) {
        for (let i = 0; i < 5; i++) deliver({ type: 5, itemnum: 1, itemvalues: 1, rounds: 1, list: Array.from({ length: 200 }, (_, k) => W(1000 - k)) })
        await nextFrame()
      }
      const vm = wrapper!.vm as unknown as { list: CoinflipGame[] }
      expect(vm.list).toHaveLength(10000)
      expect(rowIds()[0]).toBe(String(first.id))
      expect(vm.list.some((g) => g.id === done.id)).toBe(false)
      expect(wrapper!.get('[data-testid="coin-rows"]').attributes('style')).toContain(rpx(110 * 10000))
      // a game that gave way is gone: a join for it changes nothing
      await send({ type: 2, itemnum: 1, itemvalues: 1, rounds: 1, list: [{ ...done, state: 2 }] })
      expect(vm.list.some((g) => g.id === done.id)).toBe(false)
    })
  })

  describe('a long lobby', () => {
    // a scrolling element the test moves: the rows' box stays at 0, the view's top is where the list is scrolled to
    const view = { top: 0, height: 600 }
    beforeEach(() => {
      view.top = 0
      const el = document.createElement('div')
      Object.defineProperty(el, 'clientHeight', { get: () => view.height })
      el.getBoundingClientRect = () => ({ top: view.top }) as DOMRect
      vi.spyOn(CList.methods as { scrollElement(): Promise<HTMLElement | undefined> }, 'scrollElement').mockResolvedValue(el)
      scroller = el
    })
    let scroller: HTMLElement
    // the system double is a 375 px wide phone
    const rowPx = () => (110 * 375) / 750
    const scrollTo = async (row: number) => {
      view.top = row * rowPx()
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
    }
    const inView = () => Math.ceil(view.height / rowPx()) + 1
    const order = (games: CoinflipGame[]) =>
      [...games].sort((a, b) => (a.state === b.state ? Number(b.total1) - Number(a.total1) : a.state === 0 ? -1 : 1)).map((g) => String(g.id))
    // a row is moved to its place by its holder; the rows' box paints the shade of each place
    const tops = () => rows().map((r) => r.element.parentElement!.getAttribute('style'))
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    /** Frames until a large arrival is drawn: the lobby draws all its rows again and asks for no further frame. */
    const settle = async () => {
      const lobby = wrapper!.findComponent({ name: 'CoinflipLobby' }).vm as unknown as { drawn: number; pace: { frame: number } }
      for (let i = 0; i < 500 && (waiting() || lobby.drawn !== Infinity || lobby.pace.frame !== 0); i++) await frame()
      await nextTick()
    }
    const place = (i: number) => `transform: translateY(${rpx(110 * i)});`

    it('draws no row in the task that brought a snapshot, a few in the next frame, then the rest of the view frame by frame', async () => {
      await connected()
      // The values fall from 5000, so the order of the message is already the order of the rows.
      const games = Array.from({ length: 1000 }, (_, i) => W(5000 - i))
      await send({ type: 5, itemnum: 1000, itemvalues: 1000, rounds: 1000, list: games })
      expect(rows()).toHaveLength(0)
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
      // The first frame draws a single row; the others are spread over later frames.
      expect(rowIds()).toEqual([String(games[0].id)])
      await settle()
      // 12 rows in view and 6 beyond them give 18.
      expect(rowIds()).toEqual(games.slice(0, inView() + 6).map((g) => String(g.id)))
      // a new game once the view is drawn shows at once
      await send({ type: 1, list: [W(9000)] })
      // The new game was not kept in a variable, so its id is worked out: ids rise by one, and the
      // game made after 1000 others has the first id plus 1000.
      expect(rowIds()[0]).toBe(String(games.length + 1 + Number(games[0].id) - 1))
    })

    it('draws only the rows in view and a few beyond, each in its place with its contents; a scroll draws the rows there', async () => {
      await connected()
      const games = Array.from({ length: 1000 }, (_, i) => (i % 3 ? O(i % 17) : W(i % 23)))
      await send({ type: 5, itemnum: 1000, itemvalues: 1000, rounds: 1000, list: games })
      await settle()
      const ids = order(games)
      const drawn = inView() + 6
      expect(rowIds()).toEqual(ids.slice(0, drawn))
      expect(rows().map((r) => r.get('[data-testid="coin-value"]').text())).toEqual(
        ids.slice(0, drawn).map((id) => Number(games.find((g) => String(g.id) === id)!.total1).toFixed(2)),
      )
      expect(tops()).toEqual(ids.slice(0, drawn).map((_id, i) => place(i)))
      expect(wrapper!.get('[data-testid="coin-rows"]').attributes('style')).toBe(`height: ${rpx(110 * 1000)};`)

      await scrollTo(501)
      expect(rowIds()).toEqual(ids.slice(495, 501 + inView() + 6))
      expect(tops()).toEqual(ids.slice(495, 501 + inView() + 6).map((_id, i) => place(495 + i)))

      await scrollTo(998)
      expect(rowIds()).toEqual(ids.slice(992))
    })

    it('moves the drawn rows down one place when a new game lands above them, drawing again only the row that came into view', async () => {
      await connected()
      const games = Array.from({ length: 200 }, (_, i) => W(1000 - i))
      await send({ type: 5, itemnum: 200, itemvalues: 200, rounds: 200, list: games })
      await settle()
      await scrollTo(100)
      const before = rowIds()
      const drawnAgain: string[] = []
      const spies = wrapper!.findAllComponents({ name: 'CoinItem' }).map((c) => {
        const vm = c.vm as unknown as { $: { render: (...a: unknown[]) => unknown }; coin: CoinflipGame }
        const render = vm.$.render
        vm.$.render = (...a: unknown[]) => {
          drawnAgain.push(String(vm.coin.id))
          return render(...a)
        }
        return vm
      })
      // a holder moved in the document would have its row built again
      const moves: MutationRecord[] = []
      const watch = new MutationObserver((records) => moves.push(...records))
      watch.observe(wrapper!.get('[data-testid="coin-rows"]').element, { childList: true })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await send({ type: 1, list: [W(5000)] })
      moves.push(...watch.takeRecords())
      expect(moves).toEqual([])
      expect(rowIds()).toEqual([String(games[93].id), ...before.slice(0, -1)])
      expect(tops()).toEqual(rows().map((_r, i) => place(94 + i)))
      expect(spies.length).toBe(before.length)
      expect(drawnAgain).toEqual([String(games[93].id)])
      // the row that came in took the holder of the one that left, last in the document, until the rows stand still
      const inDocument = () => wrapper!.findAll('[data-testid="coin-item"]').map((r) => r.attributes('data-id'))
      expect(inDocument()).toEqual([...before.slice(0, -1), String(games[93].id)])
      vi.advanceTimersByTime(DOCUMENT_ORDER_MS - 1)
      await nextTick()
      expect(inDocument()).not.toEqual(rowIds())
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(inDocument()).toEqual(rowIds())
      moves.push(...watch.takeRecords())
      expect(moves.length).toBeGreaterThan(0)
      expect(drawnAgain).toHaveLength(1)
      watch.disconnect()
    })

    it('keeps a row drawn while its pop-up is open, wherever new games push it, and lets it go once closed', async () => {
      await connected()
      const games = Array.from({ length: 100 }, (_, i) => W(1000 - i))
      await send({ type: 5, itemnum: 100, itemvalues: 100, rounds: 100, list: games })
      await settle()
      const held = String(games[2].id)
      await wrapper!.get(`[data-testid="coin-item"][data-id="${held}"] [data-testid="coin-view"]`).trigger('click')
      await flushPromises()
      for (let i = 0; i < 40; i++) await send({ type: 1, list: [W(5000 + i)] })
      expect(rowIds()).toContain(held)
      expect(rowIds().indexOf(held)).toBe(inView() + 6)
      expect(tops().at(-1)).toBe(place(42))
      expect(document.querySelector('[data-testid="view-model"]')).not.toBeNull()
      ;(document.querySelector('[data-testid="view-model-close"]') as HTMLElement).click()
      await flushPromises()
      expect(rowIds()).not.toContain(held)
      expect(document.querySelector('[data-testid="view-model"]')).toBeNull()
    })

    it('keeps a flipping row counting from its join when it is scrolled away and back, and starts it again on a return to Summary', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      view.height = 2 * rowPx()
      try {
        await connected()
        const games = Array.from({ length: 12 }, (_, i) => W(100 - i))
        await send({ type: 5, itemnum: 12, itemvalues: 12, rounds: 12, list: games })
        const flipping = games[0]
        const count = () => wrapper!.find(`[data-testid="coin-item"][data-id="${flipping.id}"] [data-testid="end-time-number"]`)
        await send({ type: 2, itemnum: 1, itemvalues: 1, rounds: 12, list: [{ ...flipping, state: 2, img2: 'b.png', total2: 100 }] })
        expect(count().text()).toBe('3')
        vi.advanceTimersByTime(1000)
        await nextTick()
        expect(count().text()).toBe('2')
        await scrollTo(11)
        expect(rowIds()).not.toContain(String(flipping.id))
        vi.advanceTimersByTime(500)
        await scrollTo(0)
        expect(count().text()).toBe('2')
        vi.advanceTimersByTime(500)
        await nextTick()
        expect(count().text()).toBe('1')
        // History, then Summary again: the rows are made anew and the countdown starts at 3
        const vm = wrapper!.vm as unknown as { choose(e: { key: string }): void }
        vm.choose({ key: 'history' })
        await flushPromises()
        vm.choose({ key: 'summary' })
        await flushPromises()
        expect(count().text()).toBe('3')
      } finally {
        view.height = 600
      }
    })

    describe('rows handed on by a scroll', () => {
      const row = (id: unknown) => wrapper!.find(`[data-testid="coin-item"][data-id="${String(id)}"]`)
      const elements = () => new Set(rows().map((r) => r.element))

      it('shows in each reused row its own game: contents, pictures, buttons and place', async () => {
        await connected('me')
        const games = Array.from({ length: 200 }, (_, i) =>
          W(1000 - i, { face1: i % 2, steamId1: i % 7 ? 'other' : 'me', items1: Array.from({ length: i % 5 }, (_x, n) => ({ id: n, image: `it/${i}-${n}.png` })) }),
        )
        await send({ type: 5, itemnum: 200, itemvalues: 200, rounds: 200, list: games })
        await settle()
        await scrollTo(50)
        const before = elements()
        const pictures = () => wrapper!.findAll('[data-testid="coin-item"] img').map((img) => [img.element, img.attributes('src')] as const)
        const shown = new Map(pictures())
        await scrollTo(55)
        // the same elements, every one of them showing the game now in its place
        expect(elements()).toEqual(before)
        // a new picture comes in an element of its own, so none shows the last game's while it loads
        const changed = pictures().filter(([img, src]) => shown.has(img) && shown.get(img) !== src)
        expect(changed).toEqual([])
        expect(rowIds()).toEqual(games.slice(49, 55 + inView() + 6).map((g) => String(g.id)))
        for (const [n, r] of rows().entries()) {
          const i = 49 + n
          const g = games[i]
          expect(r.get('[data-testid="coin-value"]').text()).toBe(Number(g.total1).toFixed(2))
          expect(r.get('img.coin-avatar').attributes('src')).toMatch(new RegExp(`/${g.img1}$`))
          expect(r.get('[data-testid="coin-face1"]').attributes('src')).toMatch(new RegExp(`coin${g.face1}\\.png$`))
          expect(r.findAll('.coin-strip-pic').map((img) => img.attributes('src')!.split('/').slice(-2).join('/'))).toEqual(
            (g.items1 ?? []).slice(0, 3).map((it) => String(it.image)),
          )
          expect(r.get('[data-testid="coin-count"]').text()).toBe((g.items1?.length ?? 0) > 2 ? `+${g.items1!.length - 2}` : '')
          expect(r.find('[data-testid="coin-join"]').exists()).toBe(g.steamId1 !== 'me')
          expect(r.element.parentElement!.getAttribute('style')).toBe(place(i))
        }
      })

      it('gives a reused row the countdown of the game it now shows, or none', async () => {
        // two rows in view: 8 drawn at the top, 14 further down
        view.height = rowPx()
        try {
          await connected()
          const games = Array.from({ length: 120 }, (_, i) => W(1000 - i))
          await send({ type: 5, itemnum: 120, itemvalues: 120, rounds: 120, list: games })
          await settle()
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
          const join = (list: CoinflipGame[]) =>
            send({ type: 2, itemnum: 1, itemvalues: 1, rounds: 120, list: list.map((g) => ({ ...g, state: 2, img2: 'b.png', total2: g.total1 })) })
          const counts = () =>
            rows().map((r) => {
              const n = r.find('[data-testid="end-time-number"]')
              return n.exists() ? n.text() : null
            })
          await join(games.slice(0, 8))
          vi.advanceTimersByTime(2000)
          await nextTick()
          expect(counts()).toEqual(Array(8).fill('1'))
          // flipping rows taken over by games joined just now count from their own joins
          await join(games.slice(34, 48))
          const flipping = elements()
          await scrollTo(40)
          expect(rowIds()).toEqual(games.slice(34, 48).map((g) => String(g.id)))
          expect([...flipping].every((el) => elements().has(el))).toBe(true)
          expect(counts()).toEqual(Array(14).fill('3'))
          // and taken over by waiting games, they show no countdown and offer Join
          const before = elements()
          await scrollTo(80)
          expect(elements()).toEqual(before)
          expect(counts()).toEqual(Array(14).fill(null))
          expect(rows().every((r) => r.find('[data-testid="coin-join"]').exists())).toBe(true)
          // the first ones still count from their joins when scrolled back
          await scrollTo(0)
          expect(counts().slice(0, 8)).toEqual(Array(8).fill('1'))
        } finally {
          view.height = 600
        }
      })

      /** Opens and closes a pop-up on the row of one game, scrolls until that row shows another, and opens it there. */
      async function reopenOnReusedRow(button: 'view' | 'join') {
        const server = await connected()
        const games = Array.from({ length: 200 }, (_, i) => W(1000 - i))
        await send({ type: 5, itemnum: 200, itemvalues: 200, rounds: 200, list: games })
        await settle()
        await scrollTo(50)
        const first = row(games[44].id)
        await first.get(`[data-testid="coin-${button}"]`).trigger('click')
        await flushPromises()
        const shownFirst = document.querySelector(`[data-testid="${button}-model"]`)?.innerHTML
        ;(document.querySelector(`[data-testid="${button}-model-close"]`) as HTMLElement).click()
        await flushPromises()
        await scrollTo(55)
        const reused = rows().find((r) => r.element === first.element)!
        const now = games.find((g) => String(g.id) === reused.attributes('data-id'))!
        expect(now).not.toBe(games[44])
        await reused.get(`[data-testid="coin-${button}"]`).trigger('click')
        await flushPromises()
        return { server, first: games[44], now, shownFirst }
      }
      const closePopUp = async (button: 'view' | 'join') => {
        ;(document.querySelector(`[data-testid="${button}-model-close"]`) as HTMLElement).click()
        await flushPromises()
      }

      it('opens on a reused row the details of the game it now shows', async () => {
        const { server, now } = await reopenOnReusedRow('view')
        expect(server.requests.at(-1)!.url).toContain(`/coinflip/${now.id}/view.do`)
        expect(document.querySelector('[data-testid="view-model"]')).not.toBeNull()
        await closePopUp('view')
      })

      it('joins on a reused row the game it now shows', async () => {
        const { server, first, now, shownFirst } = await reopenOnReusedRow('join')
        const limit = (game: CoinflipGame, f: number) => (Number(game.total1) * f).toFixed(2)
        expect(shownFirst).toContain(limit(first, 0.9))
        expect(document.querySelector('[data-testid="join-min"]')!.textContent).toContain(limit(now, 0.9))
        // the creator shown is the one of the game now in the row
        expect(document.querySelector<HTMLImageElement>('[data-testid="join-face-0"] .stake-avatar')!.src).toContain(String(now.img1))
        const listing = server.requests.at(-1)!
        expect(listing.url).toContain('/listbc.do')
        expect(listing.data).toMatchObject({ max: limit(now, 1.1) })
        await closePopUp('join')
      })

      it('takes a removed game\'s open pop-up away with its row; no other game gets that row', async () => {
        await connected()
        const games = Array.from({ length: 100 }, (_, i) => W(1000 - i))
        await send({ type: 5, itemnum: 100, itemvalues: 100, rounds: 100, list: games })
        await settle()
        const held = row(games[2].id)
        await held.get('[data-testid="coin-view"]').trigger('click')
        await flushPromises()
        expect(document.querySelector('[data-testid="view-model"]')).not.toBeNull()
        await send({ type: 4, id: games[2].id })
        await flushPromises()
        expect(rowIds()).toEqual(games.filter((_g, i) => i !== 2).slice(0, inView() + 6).map((g) => String(g.id)))
        expect(elements().has(held.element)).toBe(false)
        expect(document.querySelector('[data-testid="view-model"]')).toBeNull()
      })
    })

    it('starts again from the top of a new snapshot after a pull', async () => {
      const server = await connected()
      const snapshot = () => Array.from({ length: 300 }, (_, i) => W(1000 - i))
      await send({ type: 5, itemnum: 300, itemvalues: 300, rounds: 300, list: snapshot() })
      await settle()
      reload()
      await server.answer('tok-2')
      await scrollTo(0)
      // The same values with new ids, so a row left over from the first snapshot would show up in
      // the comparison.
      const fresh = snapshot()
      await send({ type: 5, itemnum: 300, itemvalues: 300, rounds: 300, list: fresh })
      await settle()
      expect(rowIds()).toEqual(fresh.slice(0, inView() + 6).map((g) => String(g.id)))
    })
  })

  describe('a join and its result', () => {
    // A join brings the whole game again with state 2 and the second player's side filled in.
    const join = (g: CoinflipGame) => ({ type: 2, itemnum: 4, itemvalues: 40, rounds: 1, list: [{ ...g, state: 2, face2: 1, img2: 'b.png', total2: 20, items2: [] }] })
    // A result brings only the id and the outcome, so the page must merge it into the game it
    // already lists.
    const result = (g: CoinflipGame, winface = 1) => ({ type: 3, list: [{ id: g.id, state: 1, winface, winticket: 5, percent: 0.7, secret: 'k' }] })

    it('starts the countdown and shows the result 4,200 ms after the join was seen', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      await connected()
      const g = W(20, { face1: 0 })
      await send({ type: 5, itemnum: 2, itemvalues: 20, rounds: 1, list: [g] })
      const heard: unknown[] = []
      events.on('ISTIMER_TRUE', (id) => heard.push(['true', id]))
      events.on('ISTIMER_FALSE', (id) => heard.push(['false', id]))

      await send(join(g))
      expect(heard).toEqual([['true', g.id]])
      // a join brings the lobby's totals too
      expect(['num', 'values', 'rounds'].map((f) => wrapper!.find(`[data-testid="coin-total-${f}"]`).text())).toEqual(['4', '40', '1'])
      expect(wrapper!.find('[data-testid="end-time-number"]').text()).toBe('3')
      expect(wrapper!.find('[data-testid="coin-join"]').exists()).toBe(false)

      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(wrapper!.find('[data-testid="end-time-number"]').text()).toBe('2')
      await send(result(g))
      vi.advanceTimersByTime(3199)
      await nextTick()
      expect(wrapper!.find('[data-testid="coin-winner"]').exists()).toBe(false)
      expect(wrapper!.find('[data-testid="end-time-number"]').text()).toBe('0')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(wrapper!.find('[data-testid="end-time"]').exists()).toBe(false)
      expect(wrapper!.find('[data-testid="coin-winner-face"]').attributes('data-face')).toBe('1')
      expect(heard.at(-1)).toEqual(['false', g.id])
    })

    it('shows a result at once for a game whose join this lobby never saw', async () => {
      await connected()
      const g = O(20, { face1: 0, face2: 1 })
      await send({ type: 5, itemnum: 2, itemvalues: 40, rounds: 1, list: [g] })
      // No join was sent first, so there is no countdown to wait for, and the winner is drawn
      // without moving any clock.
      await send(result(g, 0))
      expect(wrapper!.find('[data-testid="coin-winner-face"]').attributes('data-face')).toBe('0')
    })

    it('drops a pending result when the lobby is destroyed', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      await connected()
      const g = W(20)
      await send({ type: 5, itemnum: 2, itemvalues: 20, rounds: 1, list: [g] })
      await send(join(g))
      await send(result(g))
      const heard: unknown[] = []
      events.on('ISTIMER_FALSE', (id) => heard.push(id))
      wrapper!.unmount()
      wrapper = undefined
      // Both the running countdown and the held-back result must be cleared on unmount.
      expect(vi.getTimerCount()).toBe(0)
      // Well past the 4,200 ms at which the result would have been due.
      vi.advanceTimersByTime(10000)
      expect(heard).toEqual([])
    })
  })

  describe('a row', () => {
    it('offers Join on another player\'s waiting game, not on the player\'s own', async () => {
      await connected('me')
      const mine = W(30, { steamId1: 'me' })
      const theirs = W(20, { steamId1: 'other' })
      // 30 sorts above 20, so row 0 is the player's own game and row 1 the other's.
      await send({ type: 5, itemnum: 2, itemvalues: 50, rounds: 2, list: [mine, theirs] })
      expect(rows()[0].find('[data-testid="coin-join"]').exists()).toBe(false)
      expect(rows()[1].find('[data-testid="coin-join"]').exists()).toBe(true)
      expect(rows().every((r) => r.find('[data-testid="coin-view"]').exists())).toBe(true)
    })

    it.each([
      [2, ''],
      [5, '+3'],
    ])('with %s items shows the count %j', async (n, text) => {
      await connected()
      const items1 = Array.from({ length: n }, (_, i) => ({ id: i, image: 'a.png' }))
      // Two items fit in the row and the rest are counted: five give +3, two give an empty text.
      await send({ type: 5, itemnum: n, itemvalues: 1, rounds: 1, list: [game({ items1 })] })
      expect(rows()[0].find('[data-testid="coin-count"]').text()).toBe(text)
    })

    it('shows an unknown state with an empty players cell and only View', async () => {
      await connected()
      // 7 is none of the states the other tests use, so the row must fall back to its plainest
      // form instead of failing.
      await send({ type: 5, itemnum: 0, itemvalues: 0, rounds: 1, list: [game({ state: 7 })] })
      expect(rows()[0].find('[data-testid="coin-players"]').element.children).toHaveLength(0)
      expect(rows()[0].findAll('button').map((b) => b.attributes('data-testid'))).toEqual(['coin-view'])
    })

    it('stops listening to the countdown events when it goes', async () => {
      await connected()
      await send({ type: 5, itemnum: 0, itemvalues: 0, rounds: 2, list: [W(2), W(1)] })
      // Each row listens for itself, so two games make two listeners.
      expect(events.count('ISTIMER_TRUE')).toBe(2)
      wrapper!.unmount()
      wrapper = undefined
      expect(events.count('ISTIMER_TRUE')).toBe(0)
      expect(events.count('ISTIMER_FALSE')).toBe(0)
      expect(events.count('ITEM_TOTAL')).toBe(0)
    })
  })

  it("holds the game icon in the menu's right slot", async () => {
    // Mounted without signing in, so the icon does not depend on a connection.
    await mountCoin()
    expect(wrapper!.get('.slide-menu-slot > .image-container > .img').attributes('data-testid')).toBe('coin-game-icon')
  })

  it('picks a game: the icon and the stored main game change, the list does not', async () => {
    // Stored before mounting, since the page takes its first icon from it.
    setMainAppid(730)
    const server = await connected()
    await send({ type: 5, itemnum: 1, itemvalues: 1, rounds: 1, list: [W(1)] })
    const icon = () => wrapper!.find('[data-testid="coin-game-icon"]').attributes('src')
    expect(icon()).toBe('/static/image/match/gameicon/csgo.png')
    await wrapper!.find('[data-testid="coin-game-icon"]').trigger('click')
    await wrapper!.find('[data-testid="game-570"]').trigger('click')
    await flushPromises()
    expect(icon()).toBe('/static/image/match/gameicon/dota2.png')
    expect(wrapper!.find('[data-testid="game-picker"]').exists()).toBe(false)
    // The choice is also sent to the server, with the app id as text.
    expect(server.requests.find((r) => r.url.endsWith('user/setitmes.do'))?.data).toEqual({ mainGame: '570' })
    expect(getMainAppid()).toBe('570')
    // The row is still there: picking a game neither empties the list nor starts a pull.
    expect(rows()).toHaveLength(1)
  })

  it('answers Create with the sign-in toast while signed out', async () => {
    fakeHttp()
    await mountCoin()
    await wrapper!.find('[data-testid="coin-create"]').trigger('click')
    expect(platform().ui.toasts).toEqual(['You are offline [Login here]'])
  })
})
