/*
 * Checks the helpers that turn invitation data into a share link, tab names and cell texts. The
 * cell helpers return message keys, so the tables pass each key through `lookupMessage` and
 * compare the wording a player reads. An undefined result stands for a blank cell.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import { awardStateKey, awardTypeKey, inviteLink, inviteTabs, redPacketStateKey } from '../invite'

/**
 * Passes an absent key on as undefined instead of handing it to the lookup.
 */
const text = (key: string | undefined) => (key ? lookupMessage(key) : undefined)

describe('invitation link', () => {
  it('reads the server address, the Steam id and "/share.do" with no further separator', () => {
    expect(inviteLink('https://www.brivolo.com/', '76561198000000001')).toBe('https://www.brivolo.com/76561198000000001/share.do')
  })

  it('keeps a path of the server address', () => {
    expect(inviteLink('http://127.0.0.1:8808/api/', '7656')).toBe('http://127.0.0.1:8808/api/7656/share.do')
  })

  it('is the server address and "/share.do" while the profile has no Steam id', () => {
    expect(inviteLink('https://www.brivolo.com/', undefined)).toBe('https://www.brivolo.com//share.do')
  })

  it('keeps a Steam id to one path segment', () => {
    // Slash, "?", "=" and "#" are percent-encoded, so "../admin" becomes "..%2Fadmin". Left as
    // they are, they would add path segments or start a query or a fragment.
    expect(inviteLink('https://www.brivolo.com/', '../admin?x=1#y')).toBe('https://www.brivolo.com/..%2Fadmin%3Fx%3D1%23y/share.do')
  })

  // The Steam id is valid in each case, so the server address alone decides that no link is made.
  it.each(['javascript:alert(1)//', 'not an address', ''])('makes no link from %j', (server) => {
    expect(inviteLink(server, '7656')).toBe('')
  })
})

describe('invitation tabs', () => {
  it('lists the awards first, then the invited players', () => {
    expect(inviteTabs(lookupMessage)).toEqual([
      { key: 'receiveReward', name: 'Awards' },
      { key: 'invitationPlayer', name: 'Invited Players' },
    ])
  })
})

describe('invitation award cells', () => {
  // Text "1" counts like the number 1, and an absent value falls back to "Coinflip".
  it.each([
    [1, 'Predictions'],
    ['1', 'Predictions'],
    [2, 'Coinflip'],
    [undefined, 'Coinflip'],
  ])('totalFrom %s shows %s', (totalFrom, shown) => {
    expect(text(awardTypeKey({ totalFrom }))).toBe(shown)
  })

  // Both values must fit: state 1 gives "Success" with `ctype` 1 but nothing with `ctype` 2.
  it.each([
    [1, 0, 'Pending'],
    [1, 1, 'Success'],
    [2, 1, undefined],
    [1, 5, undefined],
    [undefined, 0, undefined],
  ])('ctype %s with state %s shows %s', (ctype, state, shown) => {
    expect(text(awardStateKey({ ctype, state }))).toBe(shown)
  })
})

describe('giveaway states', () => {
  it.each([
    [-1, 'Cancel'],
    [0, 'Pending'],
    [1, 'Success'],
    [2, undefined],
    [undefined, undefined],
  ])('state %s shows %s', (state, shown) => {
    expect(text(redPacketStateKey({ state }))).toBe(shown)
  })
})
