/*
 * Pins the exact texts, name suffixes and numeric codes that the bet screens depend on. Most cases
 * build a bet with sub(), bind it together with a message lookup through Match.init, then call one
 * operation and compare the whole string. The binding is shared state that the next init replaces,
 * so the helpers bind right before they read. setFormatTeamName differs from the text operations
 * in that it writes into the bound bet, so cases about it need records of their own.
 */
import { describe, it, expect } from 'vitest'
import { lookupMessage } from '@/common/i18n'
import type { MessageLookup } from '@/common/utils/format'
import { Kavrel, KavrelWeb, Match, type MatchEntry, type MatchTeam, type SubMatch } from '../MatchUtils'

const T = KavrelWeb.Match.Type

/**
 * Bets and matches draw from the same counter, which is never reset, so no two records built here
 * share a default id.
 */
let nextId = 1

/** A bet between A and B; fields given override the defaults. */
function sub(fields: Partial<SubMatch> = {}): SubMatch {
  // The overrides are spread last, so a field passed explicitly as undefined also replaces its
  // default; the absent-type case relies on this. Both team objects are created anew on each call,
  // which keeps a suffix written into one bet from showing up in the next.
  return {
    id: nextId++,
    type: T.Main,
    vs1: { name: 'A', odds: 1.85 },
    vs2: { name: 'B', odds: 2.1 },
    ...fields,
  }
}

/** A match between Alpha and Beta holding the bets given. */
function match(fields: Partial<MatchEntry> = {}, ...bets: SubMatch[]): MatchEntry {
  // Without bets the match still gets one default Main bet, so sublist is not empty unless a
  // caller overrides it through fields.
  return {
    id: nextId++,
    league: { name: 'League' },
    vs1: { name: 'Alpha' },
    vs2: { name: 'Beta' },
    sublist: bets.length ? bets : [sub()],
    ...fields,
  }
}

/**
 * Binds a fresh bet and reads its text in one step, so no earlier binding can leak into the
 * result.
 */
const typeText = (fields: Partial<SubMatch>, lookup: MessageLookup = lookupMessage) =>
  Match.init(sub(fields), lookup).formatMatchType()

/**
 * Answers undefined for the listed keys and passes the others on to the real table, so a case can
 * drop one message while the rest keep their normal wording.
 */
const lookupWithout =
  (...missing: string[]): MessageLookup =>
  (key) =>
    missing.includes(key) ? undefined : lookupMessage(key)

describe('constants', () => {
  it('times are in the units the screens count in', () => {
    // The whole object is compared, so an added constant fails here just as a changed one does.
    expect(Kavrel).toEqual({ ShowLimitTime: 180, OneSecond: 1000, OneMinute: 60000, LazyTime: 5 })
  })

  // The const assertion keeps the names as literal types, which lets T[name] compile without a
  // cast. The numbers are written out so that renumbering a type breaks a case instead of passing
  // unnoticed.
  it.each([
    ['Main', 1],
    ['Offer', 2],
    ['TenKill', 3],
    ['FirstBlood', 4],
    ['TotalScore', 5],
    ['Csgo_5_Round', 6],
    ['Csgo_1st_Round', 7],
    ['Offer_Map', 8],
    ['Dota_GameTime', 9],
    ['TotalScoreSingle', 10],
    ['LolFiveKill', 11],
    ['TotalRoundSingle', 12],
    ['TotalKillSingle', 13],
    ['KillSingle', 14],
  ] as const)('bet type %s is the server code %d', (name, code) => {
    expect(T[name]).toBe(code)
  })

  it('match states, sides and sports kinds carry the server codes', () => {
    expect(KavrelWeb.Match.State).toEqual({
      StartGame: 0,
      EndGame: 1,
      PreAssign: 2,
      EndAssign: 3,
      Cancel: -1,
      Draw: -2,
      Locked: 5,
    })
    expect(KavrelWeb.Match.Offer).toEqual({ T_N: 0, T_L: 1, T_R: 2 })
    // Object.values follows the order of declaration, so reordering the kinds fails this check
    // even when the strings stay the same.
    expect(Object.values(KavrelWeb.Match.Game)).toEqual([
      'sports_football',
      'sports_basketball',
      'sports_tennisball',
      'sports_volleyball',
      'sports_boxing',
      'sports_others',
    ])
  })

  it('user and roll codes carry the server codes', () => {
    expect(KavrelWeb.UserType).toEqual({ Common: 1, Official: 2, Anchor: 3 })
    expect(KavrelWeb.Roll).toEqual({
      Type: { Official: 1 },
      Anchor: { HotAnchor: 2 },
      State: { Active: 0, BatchPrized: 1, Opening: 11, End: 12, Cancel: -1, Freeze: -2 },
      User: { Joined: 'joined', Prized: 'prized' },
    })
  })

  it('cannot be changed by a screen', () => {
    // Assigning to a frozen property throws a TypeError in strict mode, which modules always use.
    // The casts strip the readonly typing so that the assignment compiles at all. One nested and
    // one top-level object are tried, because freezing an outer object does not freeze those
    // inside it.
    expect(() => {
      ;(KavrelWeb.Match.Type as { Main: number }).Main = 9
    }).toThrow(TypeError)
    expect(() => {
      ;(Kavrel as { OneSecond: number }).OneSecond = 1
    }).toThrow(TypeError)
    expect(T.Main).toBe(1)
  })
})

describe('bet-type text (formatMatchType)', () => {
  // Map 2 and the left team A handicapped by 1.5, unless a case says otherwise.
  const onMap2 = { map: 2, offerTeam: 1, offerScore: 1.5 }

  describe('every bet type', () => {
    // Nearly all rows carry the same map, side and score, so the expected text shows which of them
    // a type uses: Offer and TotalScore drop the map, TenKill drops the side. Spacing is part of
    // the contract too: a kills bet with a side reads "Map 2" with a blank, without one it reads
    // "Map2".
    it.each<[string, Partial<SubMatch>, string]>([
      ['Main', { type: T.Main, ...onMap2 }, ''],
      ['Offer, left team handicapped', { type: T.Offer, ...onMap2 }, 'A -1.5'],
      ['Offer, right team handicapped', { type: T.Offer, ...onMap2, offerTeam: 2 }, 'B -1.5'],
      ['Offer without handicap', { type: T.Offer }, 'Game Winner'],
      ['Offer_Map, handicapped', { type: T.Offer_Map, ...onMap2 }, 'A -1.5, Map2'],
      ['Offer_Map, right team handicapped', { type: T.Offer_Map, ...onMap2, offerTeam: 2 }, 'B -1.5, Map2'],
      ['Offer_Map without handicap', { type: T.Offer_Map, map: 2 }, 'Game Winner, Map2'],
      ['TenKill', { type: T.TenKill, ...onMap2 }, '10 Kills, Map2'],
      ['LolFiveKill', { type: T.LolFiveKill, ...onMap2 }, '5 Kills, Map2'],
      ['FirstBlood', { type: T.FirstBlood, ...onMap2 }, 'First Blood, Map2'],
      ['TotalScore', { type: T.TotalScore, ...onMap2 }, 'Over/Under'],
      ['TotalScoreSingle', { type: T.TotalScoreSingle, ...onMap2 }, 'Over/Under, Map2'],
      ['Csgo_5_Round', { type: T.Csgo_5_Round, ...onMap2 }, 'First to win 5 rounds, Map2'],
      ['Csgo_1st_Round', { type: T.Csgo_1st_Round, ...onMap2 }, '1st Round Victory, Map2'],
      ['Dota_GameTime', { type: T.Dota_GameTime, ...onMap2 }, 'Duration Time, Map2'],
      ['TotalKillSingle', { type: T.TotalKillSingle, ...onMap2 }, 'Total Kills, Map2'],
      ['TotalRoundSingle', { type: T.TotalRoundSingle, ...onMap2 }, 'Total Rounds, Map2'],
      ['KillSingle, left side', { type: T.KillSingle, ...onMap2 }, 'Kills, A -1.5, Map 2'],
      ['KillSingle, right side', { type: T.KillSingle, ...onMap2, offerTeam: 2 }, 'Kills, B -1.5, Map 2'],
      ['KillSingle without side', { type: T.KillSingle, map: 2 }, 'Kills, Map2'],
      ['KillSingle with side T_N', { type: T.KillSingle, ...onMap2, offerTeam: 0 }, 'Kills, Map2'],
    ])('%s reads %j', (_name, fields, text) => {
      expect(typeText(fields)).toBe(text)
    })
  })

  describe('series winner without a usable handicap reads "Game Winner"', () => {
    // A handicap needs both a side and a score that are not zero as numbers. The text "0.0"
    // therefore counts as zero, and the side "0" counts as no side although it is a non-empty
    // string.
    it.each<[string, Partial<SubMatch>]>([
      ['score 0', { offerTeam: 1, offerScore: 0 }],
      ['score "0.0"', { offerTeam: 1, offerScore: '0.0' }],
      ['score absent', { offerTeam: 1 }],
      ['score null', { offerTeam: 1, offerScore: null }],
      ['side T_N', { offerTeam: 0, offerScore: 1.5 }],
      ['side "0"', { offerTeam: '0', offerScore: 1.5 }],
      ['side absent', { offerScore: 1.5 }],
    ])('%s', (_name, fields) => {
      expect(typeText({ type: T.Offer, ...fields })).toBe('Game Winner')
    })
  })

  describe('map number', () => {
    // For this type 0, null and unreadable text all leave the bare word "Map". Usable values are
    // cut to whole numbers, so 3.7 reads as Map3, not Map4.
    it.each<[string, Partial<SubMatch>, string]>([
      ['absent', {}, 'Game Winner, Map'],
      ['0', { map: 0 }, 'Game Winner, Map'],
      ['not a number', { map: 'final' }, 'Game Winner, Map'],
      ['null', { map: null }, 'Game Winner, Map'],
      ['sent as text', { map: '3' }, 'Game Winner, Map3'],
      ['with a fraction', { map: 3.7 }, 'Game Winner, Map3'],
    ])('on a single-map winner bet, %s', (_name, fields, text) => {
      expect(typeText({ type: T.Offer_Map, ...fields })).toBe(text)
    })

    // The two types treat 0 differently: with map 0 the winner bet ends in "Map" while the
    // ten-kills bet ends in "Map0". Sharing one map helper between them would break one of these
    // lines.
    it('0 empties only the map winner bet; other map bets write it', () => {
      expect(typeText({ type: T.Offer_Map, map: 0, offerTeam: 2, offerScore: 2.5 })).toBe('B -2.5, Map')
      expect(typeText({ type: T.TenKill, map: 0 })).toBe('10 Kills, Map0')
    })

    // The kills text with a side has a blank before the map number, and that blank stays at the
    // end when there is no number.
    it('is left out of other map bets when absent', () => {
      expect(typeText({ type: T.FirstBlood })).toBe('First Blood, Map')
      expect(typeText({ type: T.KillSingle, offerTeam: 1, offerScore: 1.5 })).toBe('Kills, A -1.5, Map ')
    })
  })

  describe('values sent as decimal text', () => {
    // The type "2" must select the same text as the number 2, so a strict comparison with the
    // constants on the raw field would return an empty text here.
    it('compares type and side by number', () => {
      expect(typeText({ type: '2', offerTeam: '1', offerScore: '1.5' })).toBe('A -1.5')
      expect(typeText({ type: '8', map: '2', offerTeam: '2', offerScore: '0.5' })).toBe('B -0.5, Map2')
    })

    // The score is checked as a number but written as received, so "1.50" keeps its last zero. The
    // name suffix behaves differently and turns "48.50" into 48.5.
    it('writes the handicap as sent', () => {
      expect(typeText({ type: T.Offer, offerTeam: 1, offerScore: '1.50' })).toBe('A -1.50')
    })
  })

  describe('types without a text', () => {
    it.each<[string, Partial<SubMatch>]>([
      ['an unknown code', { type: 99 }],
      ['an absent type', { type: undefined }],
      ['a type that is not a number', { type: 'offer' }],
    ])('%s gives an empty text', (_name, fields) => {
      // A map is supplied as well, to show that a type without a text does not fall back to
      // writing the map alone.
      expect(typeText({ ...fields, map: 2 })).toBe('')
    })
  })

  describe('team names', () => {
    // In a replacement string "$&" stands for the matched text, and "{1}" looks like a placeholder
    // of the message format. The name has to survive both, so filling the template must neither
    // interpret the inserted value nor scan it again.
    it('inserts names literally', () => {
      expect(typeText({ type: T.Offer, offerTeam: 1, offerScore: 1, vs1: { name: '$&Co {1}' } })).toBe('$&Co {1} -1')
    })

    // Just the name disappears; the blank and the minus around it belong to the message and stay.
    it('writes an absent name as nothing', () => {
      expect(typeText({ type: T.Offer, offerTeam: 1, offerScore: 1, vs1: {} })).toBe(' -1')
      expect(typeText({ type: T.KillSingle, map: 1, offerTeam: 2, offerScore: 1, vs2: {} })).toBe('Kills,  -1, Map 1')
    })

    // A kills bet picks its form by the side alone, so a missing score still gives the sided text
    // with nothing after the minus. A series winner bet with the same fields would read "Game
    // Winner".
    it('writes an absent handicap as nothing on a kills bet with a side', () => {
      expect(typeText({ type: T.KillSingle, map: 2, offerTeam: 1 })).toBe('Kills, A -, Map 2')
    })
  })

  describe('with the messages of the bound lookup', () => {
    // The format puts {1} before {0}, so a translation may reorder the parts. Here {0} is the map
    // number 2, {1} the map word and {2} the winner word, which gives "Karte 2: Sieger".
    it('takes every word from the lookup given to init', () => {
      const words: Record<string, string> = {
        'match.format.offer_map_0': '{1} {0}: {2}',
        'match.type.map': 'Karte',
        'match.type.guesswin': 'Sieger',
      }
      expect(typeText({ type: T.Offer_Map, map: 2 }, (key) => words[key])).toBe('Karte 2: Sieger')
    })

    // A missing word leaves a gap inside the sentence, whereas a missing format message empties
    // the whole text, since there is no pattern left to fill.
    it('leaves a missing message empty in its place', () => {
      expect(typeText({ type: T.Offer_Map, map: 2 }, lookupWithout('match.type.map'))).toBe('Game Winner, 2')
      expect(typeText({ type: T.TenKill, map: 2 }, lookupWithout('match.format.tenkill'))).toBe('')
      expect(typeText({ type: T.Offer, map: 2 }, () => undefined)).toBe('')
    })
  })

  describe('formatMatchTypeDesc called directly', () => {
    it('uses its own arguments, not the bound bet', () => {
      // The arguments are type, map, left name, right name, side and score. Type 8 is Offer_Map
      // and side 2 picks "R". The bound bet is a Main bet, whose text is empty, so any text at all
      // must come from the arguments.
      const text = Match.init(sub({ type: T.Main }), lookupMessage).formatMatchTypeDesc(8, 3, 'L', 'R', 2, 0.5)
      expect(text).toBe('R -0.5, Map3')
    })
  })
})

describe('hasMatchOffer', () => {
  // Both values must read as numbers other than zero. A negative score still counts as a handicap,
  // while empty or unreadable text counts as none.
  it.each<[unknown, unknown, boolean]>([
    [1, 1.5, true],
    [2, '0.5', true],
    ['1', '1.5', true],
    [1, -1.5, true],
    [0, 1.5, false],
    ['0', 1.5, false],
    [undefined, 1.5, false],
    [null, 1.5, false],
    ['', 1.5, false],
    [1, 0, false],
    [1, '0', false],
    [1, '0.00', false],
    [1, undefined, false],
    [1, null, false],
    [1, '', false],
    [1, 'abc', false],
    ['left', 1.5, false],
  ])('side %j with score %j: %s', (side, score, expected) => {
    // The casts let the table pass text and null, which the declared parameter types may not admit
    // but the rows need.
    expect(Match.hasMatchOffer(side as number, score as number)).toBe(expected)
  })
})

describe('bracketed description (matchdesc)', () => {
  const handicapped = { type: T.Offer, offerTeam: 1, offerScore: 1.5 }
  // The parent type is taken from matchdesc itself, so the helper follows its signature, including
  // the undefined and null parents used further down.
  const describeBet = (bet: SubMatch, parent: Parameters<typeof Match.matchdesc>[0]) =>
    Match.init(bet, lookupMessage).matchdesc(parent)

  // The brackets are written around the type text even when that text is empty.
  it('is "[]" for a main bet, so a list row shows empty brackets', () => {
    expect(describeBet(sub({ type: T.Main }), match())).toBe('[]')
  })

  describe('advantage of a series winner bet', () => {
    // Side 3 is neither team but also not "no side", so the advantage part appears with an empty
    // name. With 0, null or undefined the part is left out entirely.
    it.each<[string, unknown, string]>([
      ['left side', 1, '[A -1.5][Alpha 1:0 advantage]'],
      ['right side', 2, '[A -1.5][Beta 1:0 advantage]'],
      ['side as text', '2', '[A -1.5][Beta 1:0 advantage]'],
      ['unknown side', 3, '[A -1.5][ 1:0 advantage]'],
      ['no side (T_N)', 0, '[A -1.5]'],
      ['absent', undefined, '[A -1.5]'],
      ['null', null, '[A -1.5]'],
    ])('%s', (_name, superiorTeam, text) => {
      expect(describeBet(sub(handicapped), match({ superiorTeam: superiorTeam as number }))).toBe(text)
    })

    // Once setFormatTeamName has run, the bet's own names carry a threshold. Reading the advantage
    // name from the parent keeps "[45Min]" out of that part, though it still shows in the handicap
    // part.
    it('names the parent match teams, not the bet teams with their suffix', () => {
      const bet = sub({ ...handicapped, vs1: { name: 'A[45Min]' } })
      expect(describeBet(bet, { superiorTeam: 1, vs1: { name: 'Alpha' } })).toBe('[A[45Min] -1.5][Alpha 1:0 advantage]')
    })

    it('is not shown for other bet types', () => {
      expect(describeBet(sub({ type: T.Offer_Map, map: 1 }), match({ superiorTeam: 1 }))).toBe('[Game Winner, Map1]')
    })

    it('writes an empty name when the parent lacks that team', () => {
      expect(describeBet(sub(handicapped), { superiorTeam: 2 })).toBe('[A -1.5][ 1:0 advantage]')
    })
  })

  describe('note', () => {
    // The four-letter text "null" is treated like a missing note, so it must not reach the screen
    // as "[null]".
    it.each<[string, string | null | undefined, string]>([
      ['a text note', 'Delayed start', '[Game Winner][Delayed start]'],
      ['the text "null"', 'null', '[Game Winner]'],
      ['an empty note', '', '[Game Winner]'],
      ['no note', undefined, '[Game Winner]'],
      ['null', null, '[Game Winner]'],
    ])('%s', (_name, note, text) => {
      expect(describeBet(sub({ type: T.Offer, note }), match())).toBe(text)
    })
  })

  describe('cancelled bet', () => {
    // The reason is the one part set off by a blank; type, advantage and note follow each other
    // directly.
    it('ends with a blank and the bracketed reason, after the note', () => {
      const bet = sub({ type: T.Offer, note: 'Bo3', cancelCode: 'match_cancel_delay' })
      expect(describeBet(bet, match())).toBe('[Game Winner][Bo3] [The match postponed.]')
    })

    // The cancel code alone decides whether this part appears. An unknown code still adds the
    // blank and the brackets, with nothing between them.
    it('shows empty brackets for a reason the table lacks', () => {
      expect(describeBet(sub({ type: T.TenKill, map: 1, cancelCode: 'match_cancel_unknown' }), match())).toBe(
        '[10 Kills, Map1] []',
      )
    })
  })

  it('puts all parts in order: type, advantage, note, reason', () => {
    const bet = sub({ ...handicapped, note: 'Final', cancelCode: 'match_cancel_noresult' })
    expect(describeBet(bet, match({ superiorTeam: 1 }))).toBe('[A -1.5][Alpha 1:0 advantage][Final] [No match result]')
  })

  // With no parent there is no favoured side to read, so the advantage part is skipped and the
  // call does not raise.
  it('describes a bet without a parent record', () => {
    expect(describeBet(sub(handicapped), undefined)).toBe('[A -1.5]')
    expect(describeBet(sub(handicapped), null)).toBe('[A -1.5]')
  })
})

describe('team-name suffix (setFormatTeamName)', () => {
  // Returns the names read back from the bet after the call, because the operation's effect is the
  // change to the record.
  const withSuffix = (fields: Partial<SubMatch>) => {
    const bet = sub(fields)
    Match.init(bet, lookupMessage).setFormatTeamName()
    return [bet.vs1.name, bet.vs2.name]
  }

  describe('thresholds', () => {
    // Game time is cut to whole minutes, so 45.9 gives 45 followed by the minute word. Scores keep
    // their fraction but are written as numbers, which drops the trailing zero of "48.50".
    it.each<[string, Partial<SubMatch>, string]>([
      ['game time', { type: T.Dota_GameTime, totalTime: 45 }, '[45Min]'],
      ['game time with a fraction', { type: T.Dota_GameTime, totalTime: 45.9 }, '[45Min]'],
      ['game time as text', { type: T.Dota_GameTime, totalTime: '45.9' }, '[45Min]'],
      ['game time reads the time, not the score', { type: T.Dota_GameTime, totalTime: 30, totalScore: 3 }, '[30Min]'],
      ['total points', { type: T.TotalScore, totalScore: 48.5 }, '[48.5]'],
      ['total points as text with a trailing 0', { type: T.TotalScore, totalScore: '48.50' }, '[48.5]'],
      ['single map total points', { type: T.TotalScoreSingle, totalScore: 20.5 }, '[20.5]'],
      ['total rounds', { type: T.TotalRoundSingle, totalScore: '26.5' }, '[26.5]'],
      ['total kills', { type: T.TotalKillSingle, totalScore: 60 }, '[60]'],
      ['type as text', { type: '5', totalScore: 48.5 }, '[48.5]'],
    ])('%s appends %s to both names', (_name, fields, suffix) => {
      expect(withSuffix(fields)).toEqual([`A${suffix}`, `B${suffix}`])
    })
  })

  describe('no suffix', () => {
    // Each row either has a type that takes no suffix or lacks the threshold its type reads.
    // Over/under ignores totalTime, so a value of 45 there changes nothing.
    it.each<[string, Partial<SubMatch>]>([
      ['main bet', { type: T.Main, totalScore: 48.5, totalTime: 45 }],
      ['series winner', { type: T.Offer, totalScore: 48.5 }],
      ['single map winner', { type: T.Offer_Map, totalScore: 48.5 }],
      ['kills', { type: T.KillSingle, totalScore: 48.5 }],
      ['over/under read from totalTime only', { type: T.TotalScore, totalTime: 45 }],
      ['game time without a threshold', { type: T.Dota_GameTime }],
      ['game time with a threshold that is not a number', { type: T.Dota_GameTime, totalTime: 'long' }],
      ['over/under with a null threshold', { type: T.TotalScore, totalScore: null }],
      ['over/under with an empty threshold', { type: T.TotalKillSingle, totalScore: '' }],
    ])('%s', (_name, fields) => {
      expect(withSuffix(fields)).toEqual(['A', 'B'])
    })
  })

  // The match holds a reference to the same bet object, so the new names are visible through
  // sublist without storing anything back.
  it('changes the record itself, as held in its match', () => {
    const bet = sub({ type: T.TotalScore, totalScore: 3.5 })
    const entry = match({}, bet)
    Match.init(bet, lookupMessage).setFormatTeamName()
    expect(entry.sublist[0].vs1.name).toBe('A[3.5]')
    expect(entry.sublist[0].vs2.name).toBe('B[3.5]')
  })

  // Nothing marks a bet as already suffixed, so callers must apply this once per fetched record; a
  // second pass over the same list doubles the threshold.
  it('appends again when applied twice', () => {
    const bet = sub({ type: T.TotalScore, totalScore: 48.5 })
    Match.init(bet, lookupMessage).setFormatTeamName()
    Match.init(bet, lookupMessage).setFormatTeamName()
    expect(bet.vs1.name).toBe('A[48.5][48.5]')
  })

  // A team object without a name receives just the suffix, while a team that is undefined stays
  // undefined and is not created.
  it('gives a nameless team the suffix alone and skips a missing team', () => {
    const bet = sub({ type: T.Dota_GameTime, totalTime: 45, vs1: {}, vs2: undefined as unknown as MatchTeam })
    Match.init(bet, lookupMessage).setFormatTeamName()
    expect(bet.vs1.name).toBe('[45Min]')
    expect(bet.vs2).toBeUndefined()
  })

  it('takes the minute word from the bound lookup', () => {
    const bet = sub({ type: T.Dota_GameTime, totalTime: 45 })
    Match.init(bet, (key) => (key === 'match.type.minute' ? "'" : undefined)).setFormatTeamName()
    expect(bet.vs1.name).toBe("A[45']")
  })

  it('suffixes every bet of a fetched list once', () => {
    const entry = match(
      {},
      sub({ type: T.TotalScore, totalScore: 2.5 }),
      sub({ type: T.Dota_GameTime, totalTime: 40 }),
      sub({ type: T.Offer }),
    )
    // Each bet is bound and changed before the next init replaces the binding, so one shared
    // object can serve the whole list.
    entry.sublist.forEach((bet) => Match.init(bet, lookupMessage).setFormatTeamName())
    expect(entry.sublist.map((bet) => bet.vs1.name)).toEqual(['A[2.5]', 'A[40Min]', 'A'])
  })
})

describe('the shared binding', () => {
  it('init returns the shared object itself', () => {
    expect(Match.init(sub(), lookupMessage)).toBe(Match)
  })

  it('binds the bet and the lookup in its two slots', () => {
    const bet = sub()
    Match.init(bet, lookupMessage)
    expect(Match.match).toBe(bet)
    expect(Match.i18n).toBe(lookupMessage)
  })

  // There is a single slot for the bet, not a stack. Code that binds two bets has to read the
  // first text before binding the second, or both reads describe the second bet.
  it('the last init wins', () => {
    Match.init(sub({ type: T.TenKill, map: 1 }), lookupMessage)
    Match.init(sub({ type: T.FirstBlood, map: 4 }), lookupMessage)
    expect(Match.formatMatchType()).toBe('First Blood, Map4')
  })

  // Destructuring drops the receiver, so these functions must reach the binding without relying on
  // "this". Otherwise passing them around as plain callbacks would fail.
  it('operations taken off the object still read the binding', () => {
    const { formatMatchType, matchdesc } = Match.init(sub({ type: T.Offer, note: 'x' }), lookupMessage)
    expect(formatMatchType()).toBe('Game Winner')
    expect(matchdesc(match())).toBe('[Game Winner][x]')
  })
})
