/*
 * Checks the functions that turn raw server replies into typed data. Each takes the whole envelope
 * and gives undefined when the shape is wrong, so a caller can tell a broken reply from an empty
 * one. Missing optional parts are filled in with empty values, while parts of the wrong type make
 * the reply unusable. The history and backpack readers differ in one point: for them a reply
 * without datas is the end of the paging, not an error.
 */
import { describe, it, expect } from 'vitest'
import { bagPageOf, betListOf, detailsOf, historyPageOf, matchPageOf, noticeOf, rankListOf, totalsOf } from '../replies'
import { details, item, match, press, reply, sub } from './fixtures'

describe('reading a match list page', () => {
  it('takes the list and the end of the paging', () => {
    const list = [match(), match()]
    expect(matchPageOf(reply({ list, more: false }))).toEqual({ list, more: false })
    // Only an explicit false is kept. true becomes undefined, which callers read as more to come.
    expect(matchPageOf(reply({ list, more: true }))?.more).toBeUndefined()
  })

  // One bad row spoils the page: the list with a good match and a 5 is refused as a whole, not
  // trimmed to the good row.
  it.each([
    ['no datas', { statusCode: 200 }],
    ['datas null', reply(null)],
    ['a text for the list', reply({ list: 'none' })],
    ['a row without bets', reply({ list: [{ id: 1 }] })],
    ['a bet without teams', reply({ list: [match({}, [{ id: 1 } as never])] })],
    ['a row that is not a record', reply({ list: [match(), 5] })],
    ['a text reply', 'server error'],
    ['the signed-out answer', { statusCode: 301, datas: null }],
  ])('gives nothing for %s', (_name, res) => expect(matchPageOf(res)).toBeUndefined())
})

describe('reading the match details', () => {
  // Callers can loop over pressTotalList and its items without checking for them, since both a
  // missing user and a prediction without items come out with empty lists.
  it('hands out the player\'s predictions as a list, empty when none came', () => {
    expect(detailsOf(reply(details(sub(), [press()])))?.user?.pressTotalList).toHaveLength(1)
    expect(detailsOf(reply({ ...details(), user: undefined }))?.user?.pressTotalList).toEqual([])
    expect(detailsOf(reply({ ...details(), user: { pressTotalList: [{ id: 1, vsid: 1 }] } }))?.user?.pressTotalList?.[0].items).toEqual([])
  })

  // A missing part is filled in, but a text in its place is refused. A text has a length and can
  // be looped over, so it would otherwise pass for a list further on.
  it.each([
    ['no datas', {}],
    ['a text for datas', reply('x')],
    ['a text for the bets', reply({ ...details(), sublist: 'x' })],
    ['a text for the predictions', reply({ ...details(), user: { pressTotalList: 'x' } })],
    ['a text for a prediction\'s items', reply({ ...details(), user: { pressTotalList: [{ id: 1, items: 'x' }] } })],
    ['a text for the league', reply({ ...details(), league: 'x' })],
  ])('gives nothing for %s', (_name, res) => expect(detailsOf(res)).toBeUndefined())
})

describe('reading bettors and ranking', () => {
  // A bettor with nothing but an id still gets an empty user and an empty item list.
  it('fills in a bettor without user or items', () => {
    expect(betListOf(reply({ list: [{ id: 1 }] }))).toEqual([{ id: 1, user: {}, items: [] }])
  })

  it.each([
    ['a bettor\'s user as a text', reply({ list: [{ id: 1, user: 'x' }] })],
    ['a bettor\'s items as a text', reply({ list: [{ id: 1, items: 'x' }] })],
    ['no list', reply({})],
  ])('gives no bettors for %s', (_name, res) => expect(betListOf(res)).toBeUndefined())

  // Rows have to be records; for numbers, or a reply without datas, the result is undefined and
  // not an empty ranking.
  it('takes ranking rows and refuses anything else', () => {
    expect(rankListOf(reply({ list: [{ index: 1 }] }))).toEqual([{ index: 1 }])
    expect(rankListOf(reply({ list: [1, 2] }))).toBeUndefined()
    expect(rankListOf({})).toBeUndefined()
  })
})

describe('reading pages that end without datas', () => {
  it('ends the history on a reply without datas and takes the rows of any other', () => {
    // The end flag comes from the missing datas. A page with rows has end false, even if it is
    // short.
    expect(historyPageOf({ statusCode: 200 })).toEqual({ rows: [], end: true })
    const row = { id: 1, vsid: 1, total: 5, value: 0, match: sub() }
    expect(historyPageOf(reply({ list: [row] }))).toEqual({ rows: [row], end: false })
    // A history row needs its match; without one the page is refused.
    expect(historyPageOf(reply({ list: [{ id: 1 }] }))).toBeUndefined()
    expect(historyPageOf(reply({ list: 'x' }))).toBeUndefined()
    // A plain text is no envelope at all, so it counts as broken and not as the end.
    expect(historyPageOf('oops')).toBeUndefined()
  })

  it('ends the backpack on a reply without datas and takes its page otherwise', () => {
    // datas null counts as missing here, whatever the status code. matchPageOf gives undefined for
    // the same answer.
    expect(bagPageOf({ statusCode: 301, datas: null })).toEqual({ rows: [], end: true })
    const list = [item(), item()]
    expect(bagPageOf(reply({ list, counts: 2 }))).toEqual({ rows: list, end: false, datas: { list, counts: 2 } })
    // A missing list becomes empty, both in rows and in datas, and the paging is not ended by it.
    // counts travels along in datas.
    expect(bagPageOf(reply({ counts: 0 }))).toEqual({ rows: [], end: false, datas: { list: [], counts: 0 } })
    expect(bagPageOf(reply({ list: 'x' }))).toBeUndefined()
  })

  it('takes the statistics only from a record', () => {
    expect(totalsOf(reply({ total: { totalnum: 3 } }))).toEqual({ totalnum: 3 })
    expect(totalsOf(reply({ total: 3 }))).toBeUndefined()
    expect(totalsOf(reply({}))).toBeUndefined()
  })
})

describe('reading the notice', () => {
  // Only the markup goes, the words between the tags stay. The image leaves nothing behind, since
  // its text sits inside the tag, and the second notice is ignored.
  it('keeps the text of the first notice with every tag taken out', () => {
    const content = '<p>Welcome to <b>Brivolo</b>!</p><img src=x onerror="alert(1)">'
    expect(noticeOf(reply({ list: [{ content }, { content: '<p>other</p>' }] }))).toBe('Welcome to Brivolo!')
  })

  // The empty text says that there is no notice; undefined says that the reply could not be read.
  it('is empty for an empty list and nothing for a broken reply', () => {
    expect(noticeOf(reply({ list: [] }))).toBe('')
    expect(noticeOf(reply({ list: [{ content: 5 }] }))).toBeUndefined()
    expect(noticeOf(reply(null))).toBeUndefined()
  })
})
