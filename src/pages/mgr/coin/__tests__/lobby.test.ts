import { describe, it, expect } from 'vitest'
import {
  LOBBY_LIMIT,
  LobbyGames,
  applyJoin,
  applyResult,
  initialOrder,
  insertionIndex,
  lobbyAddress,
  MESSAGE_LIMITS,
  parseMessage,
  readGame,
  resultDelay,
  totalsFrom,
  valueText,
} from '../lobby'
import { O, W, game, shape } from './fixtures'

describe('snapshot order', () => {
  it('puts waiting games first, each group by value, highest first', () => {
    expect(shape(initialOrder([W(20), O(90), W(80), O(10)]))).toEqual(['W80', 'W20', 'O90', 'O10'])
  })

  // The sort key is the sum of both sides: 30 + 35 = 65 beats 60 and 50, though 30 alone would
  // come last.
  it('counts both sides of a game, an absent or zero side as 0', () => {
    const joined = O(30, { total2: 35 })
    const single = O(60)
    const noSecond = O(50, { total2: undefined })
    expect(initialOrder([noSecond, single, joined]).map((g) => g.id)).toEqual([joined.id, single.id, noSecond.id])
  })

  it('keeps the snapshot order among games of equal value', () => {
    const a = W(50)
    const b = W(50)
    const c = W(50)
    expect(initialOrder([b, a, c])).toEqual([b, a, c])
  })

  it('reads stakes sent as text as numbers', () => {
    expect(shape(initialOrder([W('9.5' as never), W('10' as never)]))).toEqual(['W10', 'W9.5'])
  })

  describe('appended to the list', () => {
    it('turns every countdown off and goes after what the list holds', () => {
      const lobby = new LobbyGames([W(5)])
      lobby.appendSnapshot([O(3, { timer: true }), W(7, { timer: true })])
      expect(shape(lobby.games)).toEqual(['W5', 'W7', 'O3'])
      expect(lobby.games.map((g) => g.timer)).toEqual([undefined, false, false])
    })

    it('puts the newer record of a listed game in its place when a second snapshot comes', () => {
      const first = [W(20), O(90), W(10)]
      const lobby = new LobbyGames()
      lobby.appendSnapshot(first)
      const finished = { ...first[0], state: 1, total2: 21, winface: 0, timer: true }
      const added = W(60)
      lobby.appendSnapshot([finished, { ...first[1] }, added])
      expect(shape(lobby.games)).toEqual(['O20', 'W10', 'O90', 'W60'])
      expect(lobby.games[0]).toBe(finished)
      expect(lobby.find(first[0].id)).toBe(finished)
      expect(lobby.games.map((g) => g.timer)).toEqual([false, false, false, false])
      // a game that came after a listed one in the same snapshot is in its place too when it comes again
      const again = { ...added, total1: 61 }
      lobby.appendSnapshot([again])
      expect(lobby.games.indexOf(again)).toBe(3)
      expect(lobby.games).toHaveLength(4)
    })

    it('takes a game id sent once as a number and once as text as the same game', () => {
      const lobby = new LobbyGames([W(20, { id: 7 })])
      lobby.appendSnapshot([W(20, { id: '7' })])
      expect(lobby.games).toHaveLength(1)
      expect(lobby.find(7)).toBe(lobby.find('7'))
    })
  })
})

describe('a new game', () => {
  // A function, because inserting splices the array and each case needs an untouched one.
  const lobby = () => [W(100), W(50), O(200), O(30)]

  it.each([
    [70, ['W100', 'W70', 'W50', 'O200', 'O30']],
    [50, ['W100', 'W50', 'W50', 'O200', 'O30']],
    [40, ['W100', 'W50', 'W40', 'O200', 'O30']],
    [10, ['W100', 'W50', 'W10', 'O200', 'O30']],
    [150, ['W150', 'W100', 'W50', 'O200', 'O30']],
  ])('of %s goes after the last waiting game met before the first lower stake', (value, expected) => {
    const list = new LobbyGames(lobby())
    list.insertNew(W(value))
    expect(shape(list.games)).toEqual(expected)
  })

  it('of equal stake goes after the earlier game', () => {
    const list = new LobbyGames(lobby())
    const earlier = list.games[1]
    const added = W(50)
    list.insertNew(added)
    expect(list.games.indexOf(earlier)).toBeLessThan(list.games.indexOf(added))
  })

  // The place starts at 0 and only a waiting game moves it, so it is still 0 whether the scan
  // stops at once, as at 5, or passes 200 first.
  it.each([
    ['an empty list', [], 0],
    ['a list with no waiting game', [O(200), O(30)], 0],
    ['a list with no waiting game and a lower stake first', [O(5), O(3)], 0],
  ])('goes to the front of %s', (_name, list, at) => {
    expect(insertionIndex(list, W(50))).toBe(at)
  })

  it('stops at a lower stake of any state', () => {
    const list = new LobbyGames([W(100), O(50), W(30)])
    list.insertNew(W(40))
    expect(shape(list.games)).toEqual(['W100', 'W40', 'O50', 'W30'])
  })

  it('moves no other game and turns its countdown off', () => {
    const list = new LobbyGames(lobby())
    const before = [...list.games]
    const added = W(70, { timer: true })
    list.insertNew(added)
    expect(list.games.filter((g) => g !== added)).toEqual(before)
    expect(list.find(added.id)).toBe(added)
    expect(added.timer).toBe(false)
  })

  it('is not listed twice', () => {
    const list = new LobbyGames(lobby())
    const first = list.games[0]
    expect(list.insertNew({ ...first, id: String(first.id) })).toBe(-1)
    expect(list.games).toHaveLength(4)
    expect(list.find(first.id)).toBe(first)
  })
})

describe('a lobby over its limit', () => {
  const F = (total1: number) => O(total1, { state: 1 })

  it('lets finished games give way first, from the bottom up, then others from the bottom up', () => {
    const lobby = new LobbyGames([W(9), F(8), O(7), F(6), W(5), F(4), O(3)])
    const [w9, f8, o7, f6, w5, f4, o3] = lobby.games
    expect(lobby.bound(5)).toEqual([f4, f6])
    expect(lobby.games).toEqual([w9, f8, o7, w5, o3])
    // the last finished game goes before any other, wherever it stands
    expect(lobby.bound(2)).toEqual([f8, o3, w5])
    expect(lobby.games).toEqual([w9, o7])
    expect([f4, f6, f8, o3, w5].map((g) => lobby.find(g.id))).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(lobby.find(o7.id)).toBe(o7)
  })

  it('changes nothing within the limit', () => {
    const lobby = new LobbyGames([W(2), F(1)])
    expect(lobby.bound(2)).toEqual([])
    expect(shape(lobby.games)).toEqual(['W2', 'O1'])
  })

  it('holds at most its limit however many snapshots of new games come', () => {
    const lobby = new LobbyGames()
    for (let n = 0; n < 600; n++) {
      lobby.appendSnapshot(Array.from({ length: 20 }, (_, i) => (i % 4 ? W(i) : F(i))))
      lobby.bound()
    }
    expect(lobby.games).toHaveLength(LOBBY_LIMIT)
    // the finished games gave way first: of the 12,000 games the 2,000 that went were finished ones
    expect(lobby.games.filter((g) => g.state === 1)).toHaveLength(3000 - 2000)
  })
})

describe('join and result fields', () => {
  // Only names in `JOIN_FIELDS` that the message holds are copied. `img1` and `face1` are not
  // among them, so the creator's values survive the differing ones sent here.
  it('copies the join fields, starts the countdown and keeps the creator side', () => {
    const target = W(10, { img1: 'a.png', steamId1: 's1' })
    applyJoin(target, {
      id: target.id,
      state: 2,
      face1: 1,
      face2: 1,
      img2: 'b.png',
      items2: [{ id: 9 }],
      total2: 10.5,
      steamId2: 's2',
      name2: 'B',
      hash: 'h',
      img1: 'changed.png',
    })
    expect(target).toMatchObject({ state: 2, face2: 1, img2: 'b.png', total2: 10.5, steamId2: 's2', name2: 'B', hash: 'h', timer: true })
    expect(target.img1).toBe('a.png')
    expect(target.face1).toBe(0)
  })

  it('copies the result fields and stops the countdown', () => {
    const target = O(10, { timer: true })
    applyResult(target, { id: target.id, state: 1, face1: 0, winface: 1, winticket: 77, percent: 0.3, secret: 'k', total1: 999 })
    expect(target).toMatchObject({ state: 1, winface: 1, winticket: 77, percent: 0.3, secret: 'k', timer: false, total1: 10 })
  })

  it('removes only the game of that id, the others keeping their order', () => {
    const list = new LobbyGames([W(1), W(2), W(3)])
    const [a, b, c] = list.games
    expect(list.remove(String(b.id))).toBe(b)
    expect(list.games).toEqual([a, c])
    expect(list.find(b.id)).toBeUndefined()
    expect(list.remove('nope')).toBeUndefined()
    expect(list.remove(null)).toBeUndefined()
    expect(list.games).toEqual([a, c])
  })
})

describe('when a result is shown', () => {
  // The delay is join time + 4200 - now: 1000 + 4200 - 2000 = 3200. A late result gives an
  // uncapped negative such as -800, so a caller must read 0 or less as no wait.
  it.each([
    ['1,000 ms after its join: 3,200 ms later', 1000, 2000, 3200],
    ['4,200 ms after its join: at once', 1000, 5200, 0],
    ['5,000 ms after its join: at once', 1000, 6000, -800],
    ['for a join never seen: at once', undefined, 6000, 0],
  ])('arriving %s', (_name, joinedAt, now, delay) => {
    expect(resultDelay(joinedAt, now)).toBe(delay)
  })
})

describe('socket messages', () => {
  it.each([
    ['a text', 'hello'],
    ['the text of an object', '{"type":5,"list":[]}'],
    ['a number', 5],
    ['null', null],
    ['a list', [{ type: 5 }]],
    ['an object without a type', { list: [] }],
    ['an object with a type that is no number', { type: 'five' }],
  ])('drops %s', (_name, message) => {
    expect(parseMessage(message)).toBeUndefined()
  })

  it('reads a snapshot, leaving out entries that are no game', () => {
    const msg = parseMessage({ type: 5, itemnum: 3, itemvalues: 9.5, rounds: 2, list: [{ id: 1, state: 0 }, null, 'x', { state: 0 }, { id: {} }, { id: '' }] })
    expect(msg).toMatchObject({ type: 5, itemnum: 3, itemvalues: 9.5, rounds: 2 })
    expect(msg?.list).toEqual([{ id: 1, state: 0 }])
  })

  it('gives an empty list when the list is not a list', () => {
    expect(parseMessage({ type: 2, list: { id: 1 } })?.list).toEqual([])
  })

  it.each([
    ['the first of several games', [{ id: 8, state: 0 }, { id: 9, state: 0 }], [{ id: 8, state: 0 }]],
    ['nothing when the first is no game', [{ state: 0 }, { id: 9, state: 0 }], []],
    ['nothing when the first is not a record', [null, { id: 9, state: 0 }], []],
  ])('of a new game reads %s', (_name, list, expected) => {
    expect(parseMessage({ type: 1, list })?.list).toEqual(expected)
  })

  describe('what one message can add', () => {
    const { games, items, text } = MESSAGE_LIMITS

    it('is at most the game limit of games', () => {
      const list = Array.from({ length: games + 1 }, (_, i) => ({ id: i }))
      expect(parseMessage({ type: 5, list })?.list?.map((g) => g.id)).toEqual(list.slice(0, games).map((g) => g.id))
    })

    it('is at most the item limit of items on each side, items that are no record left out', () => {
      const side = Array.from({ length: items + 5 }, (_, i) => ({ id: i }))
      const [g] = parseMessage({ type: 5, list: [{ id: 1, items1: [null, ...side], items2: side.slice(0, 3) }] })!.list!
      expect(g.items1?.map((i) => i.id)).toEqual(side.slice(0, items).map((i) => i.id))
      expect(g.items2).toHaveLength(3)
    })

    it('leaves out a text over the text limit, and a field the lobby reads that holds no plain value', () => {
      const long = 'x'.repeat(text + 1)
      const fits = 'y'.repeat(text)
      const deep = JSON.parse('['.repeat(5000) + ']'.repeat(5000))
      const quality = { color: '#fff' }
      const [g] = parseMessage({
        type: 5,
        itemnum: long,
        list: [{ id: 1, img1: long, img2: fits, hash: deep, secret: { a: 1 }, extra: 'x', items1: [{ id: 2, image: long, name: long, local_image: 'a.png', quality }] }],
      })!.list!
      expect(g).toEqual({ id: 1, img2: fits, extra: 'x', items1: [{ id: 2, local_image: 'a.png', quality }] })
      expect(parseMessage({ type: 5, itemnum: long })?.itemnum).toBeUndefined()
      expect(parseMessage({ type: 5, list: [{ id: long }] })?.list).toEqual([])
    })

    it('takes a game within the limits as it came', () => {
      const within = game({ items1: [{ id: 1, image: 'a.png', quality: { color: '#fff' } }], items2: [], hash: 'h' })
      expect(readGame(within)).toBe(within)
      expect(readGame(within)?.items1).toBe(within.items1)
    })
  })

  // A text figure is taken as it comes: '3.50' replaces 100 and is not converted to a number.
  it('replaces the totals, never adds them up, and keeps a figure the message lacks', () => {
    const old = { num: 10, values: 100, rounds: 5 }
    expect(totalsFrom({ type: 1, itemnum: 2, itemvalues: '3.50', rounds: 1 }, old)).toEqual({ num: 2, values: '3.50', rounds: 1 })
    expect(totalsFrom({ type: 1, itemnum: 4 }, old)).toEqual({ num: 4, values: 100, rounds: 5 })
  })
})

describe('the value of a row', () => {
  // 3 + 4.005 = 7.005 becomes 700.5 hundredths, rounds to 701 and prints as 7.01; toFixed alone
  // would work on a binary value that can lie just below the half.
  it.each([
    [{ total1: 12.5 }, '12.50'],
    [{ total1: 12.5, total2: 0 }, '12.50'],
    [{ total1: 10.1, total2: 10.2 }, '20.30'],
    [{ total1: '3', total2: '4.005' }, '7.01'],
    [{ total1: undefined }, '0.00'],
  ])('%o shows %s', (totals, text) => {
    expect(valueText(game(totals))).toBe(text)
  })
})

describe('the socket address', () => {
  // Putting 'ws' in place of 'http' serves both schemes, since the s of https stays behind. The
  // path is appended without a slash of its own, so the server address must end with one.
  it('turns https into wss and puts token and Steam id into the query', () => {
    expect(lobbyAddress('https://api.brivolo.com/', 'tok', '7656')).toBe('wss://api.brivolo.com/coinflip/wserver?sid=tok&steamId=7656')
  })

  it('turns http into ws', () => {
    expect(lobbyAddress('http://127.0.0.1:8781/', 't', 's')).toBe('ws://127.0.0.1:8781/coinflip/wserver?sid=t&steamId=s')
  })

  it('changes only the first "http"', () => {
    expect(lobbyAddress('https://h.example/http/', 't', 's')).toBe('wss://h.example/http/coinflip/wserver?sid=t&steamId=s')
  })

  it('ends with an empty Steam id for a player without one', () => {
    expect(lobbyAddress('https://h.example/', 't', '')).toMatch(/&steamId=$/)
  })

  // Parsing the address again shows the escaping: the & and # of the token stay inside `sid`, and
  // `steamId` occurs once.
  it('keeps token and Steam id as query values whatever they hold', () => {
    const url = new URL(lobbyAddress('https://h.example/', 'a&steamId=evil#x', '1 2/?')!)
    expect(url.searchParams.get('sid')).toBe('a&steamId=evil#x')
    expect(url.searchParams.getAll('steamId')).toEqual(['1 2/?'])
    expect(url.pathname).toBe('/coinflip/wserver')
  })

  it.each([['ftp://h.example/'], ['not an address'], ['']])('gives no address for %j', (server) => {
    expect(lobbyAddress(server, 't', 's')).toBeUndefined()
  })
})
