/** Texts and colours of the match rows, from a bet and the phone's current time. */
import { Match, KavrelWeb, type MatchEntry, type SubMatch } from '@/common/kv/MatchUtils'
import { getTimeColor, getTimeFormat, getTimeFront, type MessageLookup } from '@/common/utils/format'

const State = KavrelWeb.Match.State

/** A number from a number or a decimal text; anything else gives undefined. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The bet has not started yet by the phone's clock. */
export function isAhead(sub: SubMatch, now: number): boolean {
  const time = num(sub.time)
  return time !== undefined && time > now
}

/** "Live", "Clearing", … for a bet that has started; empty for a state without a text. */
function stateText(state: number | undefined, i18n: MessageLookup): string | undefined {
  switch (state) {
    case State.StartGame:
      return i18n('match.state.live')
    case State.EndGame:
    case State.PreAssign:
      return i18n('match.state.clearing')
    case State.Cancel:
      return i18n('match.state.cancel')
    case State.Draw:
      return i18n('match.state.draw')
    case State.Locked:
      return i18n('match.state.locking')
    default:
      return undefined
  }
}

/** The time text of a bet row: how long until the start, its state, or how long since it ended. */
export function betTimeText(sub: SubMatch, now: number, i18n: MessageLookup): string {
  if (isAhead(sub, now)) return getTimeFormat(sub.remainTime, i18n)
  const state = num(sub.state)
  if (state === State.EndAssign) {
    const remain = num(sub.remainTime)
    return remain === undefined ? '' : getTimeFront(-remain, i18n)
  }
  return stateText(state, i18n) ?? ''
}

export function betTimeColor(sub: SubMatch): string {
  return getTimeColor(sub.remainTime)
}

/** The bet text: the first bet carries the match's full description, the others their type. */
export function betText(match: MatchEntry, sub: SubMatch, index: number, i18n: MessageLookup): string {
  const bound = Match.init(sub, i18n)
  return index === 0 ? bound.matchdesc(match) : `[${bound.formatMatchType()}]`
}

/** How many bets of a match are still to start (by the server's count). */
export function upcomingCount(match: MatchEntry): number {
  return match.sublist.filter((s) => (num(s.remainTime) ?? 0) > 0).length
}

/** 1 or 2 for the winning side, 0 while undecided. */
export function winnerSide(sub: SubMatch): 0 | 1 | 2 {
  const w = num(sub.win)
  return w === 1 || w === 2 ? w : 0
}

function scored(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && num(v) !== 0
}

/** "2 : 1" once either side has a score other than 0; empty otherwise. */
export function scoreLine(sub: SubMatch): string {
  if (!scored(sub.vs1?.score) && !scored(sub.vs2?.score)) return ''
  return `${sub.vs1?.score ?? ''} : ${sub.vs2?.score ?? ''}`
}

export function lockColor(sub: SubMatch): string {
  return sub.flag ? '#fff' : '#ffa500'
}

/** Appends the threshold to the team names of every bet, once per fetched record. */
export function suffixTeams(subs: readonly SubMatch[], i18n: MessageLookup): void {
  for (const sub of subs) Match.init(sub, i18n).setFormatTeamName()
}

/** A server flag: true, 1 or their texts. */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A picture address from a reply: only a text counts, anything else is no picture. */
export function pictureText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}
