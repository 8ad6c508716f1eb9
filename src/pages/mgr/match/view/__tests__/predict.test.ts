/*
 * Checks the plain functions behind the prediction screen: reading a match out of a query value,
 * totalling and sorting a selection, and picking the line for an empty backpack. Nothing is
 * mounted or requested; values go in and the result is compared directly.
 */
import { describe, it, expect } from 'vitest'
import { noItemsText, parsePredictParams, selectionValue, sideReturn, sortByValue } from '../predict'
import { item } from '../../__tests__/fixtures'

/**
 * One side's odds are a number and the other's a text, because both forms are accepted and come
 * back unchanged. The numeric mid comes back as the text '5001'.
 */
const good = { vs1name: 'A', vs1odds: 1.85, vs2name: 'B & "C"', vs2odds: '1.95', mid: 5001, canPress: true, hasPress: false, vsid: '' }
const text = (v: unknown) => JSON.stringify(v)

describe('reading the query', () => {
  it('takes a well-formed record as data', () => {
    expect(parsePredictParams(text(good))).toEqual({ ...good, mid: '5001' })
    expect(parsePredictParams(text({ ...good, vsid: 2 }))?.vsid).toBe(2)
    expect(parsePredictParams(text({ ...good, vsid: '1' }))?.vsid).toBe(1)
    expect(parsePredictParams([text(good)])?.vs1name).toBe('A')
  })

  // Most rows spoil one field of the good record. The encoded text fails because the parser does
  // not decode: JSON.parse meets "%7B" first. The flag needs the parser's type check, since
  // Number(true) is 1 and would pass as a side.
  it.each([
    ['not JSON', '{bad'],
    ['an encoded text', encodeURIComponent(text(good))],
    ['a list', text([good])],
    ['a number', '5'],
    ['null', 'null'],
    ['absent', undefined],
    ['empty', ''],
    ['without a bet', text({ ...good, mid: '' })],
    ['without a team', text({ ...good, vs1name: undefined })],
    ['a team that is a record', text({ ...good, vs2name: { x: 1 } })],
    ['odds that are no number', text({ ...good, vs1odds: 'high' })],
    ['a side that does not exist', text({ ...good, vsid: 3 })],
    ['a side that is a flag', text({ ...good, vsid: true })],
  ])('gives no match for %s', (_name, raw) => expect(parsePredictParams(raw)).toBeUndefined())
})

describe('totals of the selection', () => {
  it('adds the values and multiplies by each side\'s odds, to the cent', () => {
    // 10.25 + 3.5 = 13.75, and 13.75 × 1.85 = 25.4375, which rounds to 25.44.
    const value = selectionValue([item({ value: 10.25 }), item({ value: '3.5' })])
    expect(value).toBe(13.75)
    expect(sideReturn(value, 1.85)).toBe(25.44)
    expect(String(sideReturn(10, 1.85))).toBe('18.5')
    expect(selectionValue([])).toBe(0)
  })
})

describe('sorting by value', () => {
  it('puts the most valuable first, then the least valuable, keeping the records', () => {
    // The missing value counts as 0, so it sorts last from the top and first from the bottom.
    const list = [item({ value: 2 }), item({ value: 10 }), item({ value: '3.5' }), item({ value: undefined })]
    const high = sortByValue(list, true)
    expect(high.map((i) => i.value)).toEqual([10, '3.5', 2, undefined])
    expect(sortByValue(list, false).map((i) => i.value)).toEqual([undefined, 2, '3.5', 10])
    expect(high[0]).toBe(list[1])
    expect(list.map((i) => i.value)).toEqual([2, 10, '3.5', undefined])
  })
})

describe('an empty backpack', () => {
  it.each([
    [730, 'No CS2 items'],
    ['570', 'No DOTA2 items'],
    [440, 'No TF2 items'],
    [252490, ''],
  ])('of %s reads "%s"', (appid, line) => expect(noItemsText(appid)).toBe(line))
})
