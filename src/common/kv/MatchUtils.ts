/** The match model: bet-type constants, the match records and the texts that describe a bet. */
import { stringFormat, type MessageLookup } from '@/common/utils/format'
import type { MatchEntry, MatchTeam, NumberLike, SubMatch } from '@/models/match'

/**
 * Passed on so that users of the formatter can take its types from the same module; type exports
 * leave nothing at run time.
 */
export type { MatchEntry, MatchTeam, MessageLookup, NumberLike, SubMatch }

/** Timing constants. */
export const Kavrel = Object.freeze({
  /** seconds */
  ShowLimitTime: 180,
  /** milliseconds in a second */
  OneSecond: 1000,
  /** milliseconds in a minute */
  OneMinute: 60 * 1000,
  LazyTime: 5,
} as const)

/** Server codes of users, matches and rolls; the server sends them as numbers or decimal texts. */
export const KavrelWeb = Object.freeze({
  UserType: Object.freeze({ Common: 1, Official: 2, Anchor: 3 } as const),
  Match: Object.freeze({
    State: Object.freeze({
      StartGame: 0,
      EndGame: 1,
      PreAssign: 2,
      EndAssign: 3,
      Cancel: -1,
      Draw: -2,
      Locked: 5,
    } as const),
    Type: Object.freeze({
      Main: 1,
      Offer: 2,
      TenKill: 3,
      FirstBlood: 4,
      TotalScore: 5,
      Csgo_5_Round: 6,
      Csgo_1st_Round: 7,
      Offer_Map: 8,
      Dota_GameTime: 9,
      TotalScoreSingle: 10,
      LolFiveKill: 11,
      TotalRoundSingle: 12,
      TotalKillSingle: 13,
      KillSingle: 14,
    } as const),
    Offer: Object.freeze({ T_N: 0, T_L: 1, T_R: 2 } as const),
    Game: Object.freeze({
      Sports_FootBall: 'sports_football',
      Sports_BasketBall: 'sports_basketball',
      Sports_TennisBall: 'sports_tennisball',
      Sports_VolleyBall: 'sports_volleyball',
      Sports_Boxing: 'sports_boxing',
      Sports_Others: 'sports_others',
    } as const),
  }),
  Roll: Object.freeze({
    Type: Object.freeze({ Official: 1 } as const),
    Anchor: Object.freeze({ HotAnchor: 2 } as const),
    State: Object.freeze({
      Active: 0,
      BatchPrized: 1,
      Opening: 11,
      End: 12,
      Cancel: -1,
      Freeze: -2,
    } as const),
    User: Object.freeze({ Joined: 'joined', Prized: 'prized' } as const),
  }),
})

/** What `matchdesc` reads of the parent match: a `MatchEntry` or the match details record. */
export interface MatchParent {
  /**
   * Uses the codes of KavrelWeb.Match.Offer: 1 stands for vs1, 2 for vs2 and 0 for neither.
   */
  superiorTeam?: NumberLike | null
  vs1?: { name?: string } | null
  vs2?: { name?: string } | null
}

/** The shared match formatter: `init` binds a bet and the lookup; the other operations read them. */
export interface MatchModel {
  /**
   * The one bound bet, shared by every user of `Match`. A caller should read its texts right after
   * init, since the next init replaces both the bet and the lookup.
   */
  match: SubMatch | undefined
  i18n: MessageLookup
  init(subMatch: SubMatch, i18n: MessageLookup): MatchModel
  formatMatchType(): string
  formatMatchTypeDesc(
    type: NumberLike | null | undefined,
    map: NumberLike | null | undefined,
    leftName: string | null | undefined,
    rightName: string | null | undefined,
    offerTeam: NumberLike | null | undefined,
    offerScore: NumberLike | null | undefined,
  ): string
  matchdesc(parent: MatchParent | null | undefined): string
  setFormatTeamName(): void
  hasMatchOffer(side: NumberLike | null | undefined, score: NumberLike | null | undefined): boolean
}

const Type = KavrelWeb.Match.Type
const Offer = KavrelWeb.Match.Offer

/**
 * Gives a finite number or undefined: 2 and "2" give 2, while null, "abc" and NaN give undefined.
 * Blank text is ruled out first because Number("") is 0, which would pass for a real code such as
 * T_N or StartGame.
 */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * Cuts the fraction off toward zero, so "2.9" gives 2 and -1.5 gives -1.
 */
function toInt(value: unknown): number | undefined {
  const n = toNumber(value)
  return n === undefined ? undefined : Math.trunc(n)
}

// Bet types whose sentence is "{2}, {1}{0}": map, the word Map, then the bet's own name.
const MAP_SENTENCES: ReadonlyMap<number, readonly [format: string, name: string]> = new Map([
  [Type.TenKill, ['match.format.tenkill', 'match.type.tenkill']],
  [Type.LolFiveKill, ['match.format.lolfivekill', 'match.type.lolfivekill']],
  [Type.FirstBlood, ['match.format.firstblood', 'match.type.firstblood']],
  [Type.TotalScoreSingle, ['match.format.totalscoresingle', 'match.type.totalscore']],
  [Type.Csgo_5_Round, ['match.format.csgo_5th', 'match.type.csgo_5th']],
  [Type.Csgo_1st_Round, ['match.format.csgo_1st', 'match.type.csgo_1st']],
  [Type.TotalKillSingle, ['match.format_team.totalkillsingle', 'match.type.csgo_kills']],
  [Type.TotalRoundSingle, ['match.format_team.totalroundsingle', 'match.type.csgo_rounds']],
])

/**
 * For these types the team names carry the total to be passed or missed; see teamNameSuffix.
 */
const OVER_UNDER_TYPES: ReadonlySet<number> = new Set([
  Type.TotalScore,
  Type.TotalScoreSingle,
  Type.TotalRoundSingle,
  Type.TotalKillSingle,
])

/**
 * Builds what setFormatTeamName appends, or an empty text when the type has no suffix or its value
 * is missing. Minutes are cut to a whole number, so totalTime "30.5" shows 30 and the minute word,
 * while a threshold keeps its fraction: totalScore "26.5" gives [26.5].
 */
function teamNameSuffix(sub: SubMatch, i18n: MessageLookup): string {
  const type = toInt(sub.type)
  if (type === Type.Dota_GameTime) {
    const minutes = toInt(sub.totalTime)
    return minutes === undefined ? '' : `[${minutes}${i18n('match.type.minute') ?? ''}]`
  }
  if (type !== undefined && OVER_UNDER_TYPES.has(type)) {
    const threshold = toNumber(sub.totalScore)
    return threshold === undefined ? '' : `[${threshold}]`
  }
  return ''
}

/**
 * Stands in until the first init, so the formatters give empty texts instead of failing on a
 * missing lookup.
 */
const noMessages: MessageLookup = () => undefined

// Methods name `Match` rather than `this`, so a detached call (`const f = Match.matchdesc`) still works.
export const Match: MatchModel = {
  match: undefined,
  i18n: noMessages,

  // Keeps the caller's record itself, not a copy, so setFormatTeamName changes the names the
  // caller sees. Returning Match allows init(...).matchdesc(parent).
  init(subMatch, i18n) {
    Match.match = subMatch
    Match.i18n = i18n
    return Match
  },

  formatMatchType() {
    const sub = Match.match
    if (!sub) return ''
    return Match.formatMatchTypeDesc(sub.type, sub.map, sub.vs1?.name, sub.vs2?.name, sub.offerTeam, sub.offerScore)
  },

  // Works from its arguments and the bound lookup, not from the bound bet, so it can describe a
  // bet that was never passed to init. An absent message counts as empty text.
  formatMatchTypeDesc(type, map, leftName, rightName, offerTeam, offerScore) {
    const t = (key: string) => Match.i18n(key) ?? ''
    const kind = toInt(type)
    const side = toInt(offerTeam)
    const mapNumber = toInt(map)
    const mapText = mapNumber === undefined ? '' : String(mapNumber)
    const mapWord = t('match.type.map')
    // Anything but T_L takes the right name, even a missing side; the cases below use `team` only
    // after checking that a side is given.
    const team = (side === Offer.T_L ? leftName : rightName) ?? ''
    const score = offerScore ?? ''

    if (kind === undefined) return ''
    switch (kind) {
      // With offerTeam 1, offerScore "1.5" and a left team Foo, the offer sentence receives Foo
      // and 1.5. Without a side or with a score of 0, the bet reads as a plain win guess.
      case Type.Offer:
        return Match.hasMatchOffer(offerTeam, offerScore)
          ? stringFormat(t('match.format.offer_1'), team, score)
          : t('match.type.guesswin')
      case Type.Offer_Map: {
        // Here map 0 counts as no map and prints nothing; the other sentences that take a map
        // print the 0.
        const mapOrEmpty = mapNumber ? mapText : ''
        return Match.hasMatchOffer(offerTeam, offerScore)
          ? stringFormat(t('match.format.offer_map_1'), mapOrEmpty, mapWord, team, score)
          : stringFormat(t('match.format.offer_map_0'), mapOrEmpty, mapWord, t('match.type.guesswin'))
      }
      case Type.TotalScore:
        return stringFormat(t('match.format.totalscore'), t('match.type.totalscore'))
      case Type.Dota_GameTime:
        return stringFormat(t('match.format.gametime'), mapText, mapWord)
      // Only the side decides here, not the score. For map 2, team Foo and score 5 the text "{2},
      // {3} -{4}, {1} {0}" gives the kills word, then "Foo -5", then the map word and 2.
      case Type.KillSingle:
        return side === Offer.T_L || side === Offer.T_R
          ? stringFormat(t('match.format.offer_map_2'), mapText, mapWord, t('match.type.kills'), team, score)
          : stringFormat(t('match.format.offer_map_0'), mapText, mapWord, t('match.type.kills'))
      default: {
        // Type.Main and unknown codes have no entry here and end up as an empty text.
        const sentence = MAP_SENTENCES.get(kind)
        return sentence ? stringFormat(t(sentence[0]), mapText, mapWord, t(sentence[1])) : ''
      }
    }
  },

  // Joins bracketed parts in a fixed order: the bet sentence, the team's advantage, the note and
  // the cancel reason. The first is always there, so an unbound bet or a type without a sentence
  // gives "[]".
  matchdesc(parent) {
    const sub = Match.match
    const t = (key: string) => Match.i18n(key) ?? ''
    let text = `[${Match.formatMatchType()}]`
    if (!sub) return text

    const advantage = toInt(parent?.superiorTeam)
    // T_N names no side, so it gives no advantage line.
    if (toInt(sub.type) === Type.Offer && advantage !== undefined && advantage !== Offer.T_N) {
      // Side 1 with vs1 named Foo adds "[Foo 1:0 advantage]" in English; a missing name leaves its
      // place empty.
      const name =
        advantage === Offer.T_L ? parent?.vs1?.name : advantage === Offer.T_R ? parent?.vs2?.name : ''
      text += `[${stringFormat(t('has_advantage'), name ?? '')}]`
    }
    // A note can also arrive as the text "null", which counts as no note.
    if (typeof sub.note === 'string' && sub.note !== '' && sub.note !== 'null') {
      text += `[${sub.note}]`
    }
    // The code is itself a message key, so its text is shown rather than the code, set off by a
    // space.
    if (typeof sub.cancelCode === 'string' && sub.cancelCode !== '') {
      text += ` [${t(sub.cancelCode)}]`
    }
    return text
  },

  // Call it once for each record: the names are changed in place, "Foo" becoming "Foo[26.5]", and
  // another call would append the suffix again.
  setFormatTeamName() {
    const sub = Match.match
    if (!sub) return
    const suffix = teamNameSuffix(sub, Match.i18n)
    if (!suffix) return
    for (const team of [sub.vs1, sub.vs2]) {
      // A missing team is skipped, while a team without a name gets the suffix alone.
      if (team) team.name = (team.name ?? '') + suffix
    }
  },

  // True only for a side other than T_N with an amount other than 0. So (1, "1.5") and (2, -1.5)
  // count as an offer, while (0, 1.5), (1, "0") and (1, null) do not.
  hasMatchOffer(side, score) {
    // A side or amount that is not a number counts as not given.
    const s = toNumber(side)
    const amount = toNumber(score)
    return s !== undefined && s !== Offer.T_N && amount !== undefined && amount !== 0
  },
}
