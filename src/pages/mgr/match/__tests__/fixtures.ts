/*
 * Builds the records and the reply envelope that the match tests feed to readers, pages and
 * components. One counter, seq, runs through the builders, so default ids differ between calls.
 * Overrides are spread after the defaults, which also lets a test put in a malformed field.
 */
import type { ItemRecord } from '@/models'
import type { MatchDetails, MatchEntry, PressTotal, SubMatch } from '@/models/match'
import { lookupMessage } from '@/common/i18n'

export const i18n = (key: string) => lookupMessage(key)

let seq = 0

/** A bet between A and B that starts in an hour; fields override. */
export function sub(over: Partial<SubMatch> = {}): SubMatch {
  seq += 1
  return {
    id: 5000 + seq,
    type: 2,
    bo: 3,
    time: Date.now() + 3_600_000,
    remainTime: 3_600_000,
    state: 0,
    win: 0,
    canPress: true,
    canChange: true,
    ...over,
    vs1: { name: 'A', odds: 1.85, image: 'a.png', score: 0, support: 0.456, ...over.vs1 },
    vs2: { name: 'B', odds: 1.95, image: 'b.png', score: 0, support: 0.544, ...over.vs2 },
  }
}

export function match(over: Partial<MatchEntry> = {}, subs: SubMatch[] = [sub()]): MatchEntry {
  // The default subs is evaluated before this line, so a plain match() advances seq twice: the bet
  // takes one number, the match the next.
  seq += 1
  return { id: 100 + seq, category: { icon: 'dota2.png', type: 'dota2' }, league: { name: `League ${seq}` }, sublist: subs, ...over }
}

export function item(over: Partial<ItemRecord> = {}): ItemRecord {
  seq += 1
  return { id: 9000 + seq, value: 1, quality: { color: '#111', tag: 'Normal', name: 'Normal' }, rarity: { tag: 'Rare', color: '#4b69ff' }, state: 0, ...over }
}

export function press(over: Partial<PressTotal> = {}): PressTotal {
  seq += 1
  // id reads seq before item() advances it. item() runs even when over brings its own items, so
  // ids can skip a number.
  return { id: seq, vsid: 1, total: 10, items: [item()], canRegretFund: true, ...over }
}

export function details(bet: SubMatch = sub(), presses: PressTotal[] = [], over: Partial<MatchDetails> = {}): MatchDetails {
  return { league: { name: 'The League' }, vs1: { name: 'A' }, vs2: { name: 'B' }, sublist: [bet], user: { pressTotalList: presses }, ...over }
}

/** The envelope of a successful reply. */
export const reply = (datas: unknown) => ({ statusCode: 200, datas })
