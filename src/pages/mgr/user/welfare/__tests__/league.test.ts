/*
 * Checks the league helpers that choose a row's action, format its level and read a detail reply,
 * including values of a loose type or the wrong shape.
 */
import { describe, it, expect } from 'vitest'
import { currentLevelText, leagueAction, leagueRowPaid, readLeagueDetail } from '../league'

describe('league award action', () => {
  // State is judged first: 1 gives "success" whatever `receiveable` says, and the flag matters
  // only in state 0. Text "0" and a flag of 1 still lead to a claim.
  it.each([
    [0, true, 'claim'],
    [0, false, 'none'],
    [1, false, 'success'],
    [1, true, 'success'],
    [2, true, 'none'],
    ['0', 1, 'claim'],
  ])('state %s with receiveable %s gives %s', (state, receiveable, action) => {
    expect(leagueAction({ state, receiveable })).toBe(action)
  })
})

describe('league award row', () => {
  it('shows the level with "Lv" and no dot', () => {
    expect(currentLevelText(3)).toBe('Lv3')
  })

  it('marks a paid row', () => {
    expect(leagueRowPaid({ state: 1 })).toBe(true)
    expect(leagueRowPaid({ state: 0 })).toBe(false)
  })
})

describe('league detail reply', () => {
  it('keeps the detail with its bonus table', () => {
    expect(readLeagueDetail({ datas: { league: 'Major', conf: [{ level: 1 }], level: 2 } })).toEqual({ league: 'Major', conf: [{ level: 1 }], level: 2 })
  })

  it('gives a detail without a list as table an empty one', () => {
    // The text "none" is replaced by an empty list, so code that walks the table needs no check of
    // its own.
    expect(readLeagueDetail({ datas: { league: 'Major', conf: 'none' } })?.conf).toEqual([])
  })

  it('has no detail without datas', () => {
    expect(readLeagueDetail({ statusCode: 500 })).toBeUndefined()
    // A reply that is plain text must give undefined, not throw.
    expect(readLeagueDetail('text')).toBeUndefined()
  })
})
