/*
 * Checks the plain functions behind the class filter: which groups a game has, how a reply fills
 * them, and how a choice becomes a request parameter. A choice travels as an event payload;
 * readChoice accepts or drops it, and classParams turns what is left into the parameter for the
 * item list. Game ids are tried as numbers and as text.
 */
import { describe, it, expect } from 'vitest'
import { attrLists, classGame, classParams, groupsOf, readChoice } from '../database'

describe('class picker groups', () => {
  // 730 and 440 share their four groups; an unknown game gets those of 570.
  it.each([
    [570, ['Heros', 'Qualitys', 'Raritys']],
    ['730', ['Types', 'Qualitys', 'Exteriors', 'Raritys']],
    [440, ['Types', 'Qualitys', 'Exteriors', 'Raritys']],
    [undefined, ['Heros', 'Qualitys', 'Raritys']],
    ['999', ['Heros', 'Qualitys', 'Raritys']],
  ])('game %j has %j', (appid, names) => {
    expect(groupsOf(appid).map((g) => g.name)).toEqual(names)
  })

  // The result is text even for the number 440, and an unknown id falls back to 570.
  it.each([
    ['730', '730'],
    [440, '440'],
    ['', '570'],
    ['../x', '570'],
  ])('picks game %j as %s', (appid, game) => {
    expect(classGame(appid)).toBe(game)
  })

  describe('attrLists', () => {
    it('fills the groups of 570 from heros, qualitys and raritys', () => {
      // types is in the reply but is not a group of 570, so it is left out.
      const reply = { statusCode: 200, datas: { heros: [{ name: 'Axe' }], qualitys: [{ name: 'genuine' }], raritys: [{ name: 'Rare' }], types: [{ name: 'Hat' }] } }
      expect(attrLists(reply, 570)).toEqual({ Heros: [{ name: 'Axe' }], Qualitys: [{ name: 'genuine' }], Raritys: [{ name: 'Rare' }] })
    })

    it('fills the groups of 730 from types, qualitys, exteriors and raritys', () => {
      // Lists missing from the reply become empty groups instead of being left undefined.
      const reply = { datas: { types: [{ name: 'Rifle' }], exteriors: [{ name: 'Factory New' }] } }
      expect(attrLists(reply, '730')).toEqual({ Types: [{ name: 'Rifle' }], Qualitys: [], Exteriors: [{ name: 'Factory New' }], Raritys: [] })
    })

    it('keeps only entries with a name, as text', () => {
      // Axe and 7 have a name; null, a bare text and an entry with just an id are dropped.
      const reply = { datas: { heros: [{ name: 'Axe' }, null, 'Pudge', { id: 3 }, { name: 7 }] } }
      expect(attrLists(reply, 570).Heros).toEqual([{ name: 'Axe' }, { name: '7' }])
    })

    it.each([
      ['no datas', { statusCode: 200 }],
      ['a text', 'oops'],
      ['datas a list', { datas: [{ name: 'Type' }] }],
    ])('leaves every group empty for %s', (_name, reply) => {
      expect(attrLists(reply, 570)).toEqual({ Heros: [], Qualitys: [], Raritys: [] })
    })
  })

  describe('the chosen class', () => {
    it.each([
      [{ attr: 'Heros', markName: 'Axe' }, { hero: 'Axe' }],
      [{ attr: 'Types', markName: 'Rifle' }, { type: 'Rifle' }],
      [{ attr: 'Qualitys', markName: 'genuine' }, { quality: 'genuine' }],
      [{ attr: 'Exteriors', markName: 'Factory New' }, { exterior: 'Factory New' }],
      [{ attr: 'Raritys', markName: 'Arcana' }, { rarity: 'Arcana' }],
      [{ attr: 'Raritys', markName: '' }, {}],
      [{ attr: 'Colours', markName: 'red' }, {}],
    ])('%j asks for %j', (payload, params) => {
      expect(classParams(readChoice(payload))).toEqual(params)
    })

    // Without a text attr there is no group to ask by, so the payload is dropped whole.
    it.each([undefined, 'Heros', { markName: 'Axe' }, { attr: 3 }])('ignores the event payload %j', (payload) => {
      expect(readChoice(payload)).toBeUndefined()
    })

    it('reads a missing name as none', () => {
      expect(readChoice({ attr: 'Heros' })).toEqual({ attr: 'Heros', markName: '' })
    })
  })
})
