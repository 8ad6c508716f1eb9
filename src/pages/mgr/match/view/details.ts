/** What the match details show, from the details record of the latest fetch. */
import type { MatchDetails, PredictParams, PressTotal, SubMatch } from '@/models/match'
import { flagOn, num } from '../texts'
import { fixed2, returnText, wholePartOf } from '../money'

/** The bet the screen shows: the first of the record's list. */
export function shownBet(datas: MatchDetails | undefined): SubMatch | undefined {
  return datas?.sublist?.[0]
}

export function pressesOf(datas: MatchDetails | undefined): PressTotal[] {
  return datas?.user?.pressTotalList ?? []
}

export function hasPressOf(datas: MatchDetails | undefined): boolean {
  return pressesOf(datas).length > 0
}

function sideOf(v: unknown): 1 | 2 | undefined {
  const n = num(v)
  return n === 1 || n === 2 ? n : undefined
}

/** The record the prediction screen is opened with. */
export function predictParams(datas: MatchDetails, sub: SubMatch, mid: string): PredictParams {
  const first = pressesOf(datas)[0]
  return {
    vs1name: sub.vs1.name ?? '',
    vs1odds: sub.vs1.odds ?? '',
    vs2name: sub.vs2.name ?? '',
    vs2odds: sub.vs2.odds ?? '',
    mid,
    canPress: sub.canPress,
    hasPress: hasPressOf(datas),
    vsid: first ? (sideOf(first.vsid) ?? '') : '',
  }
}

/** One side's share of support: its percentage text and its bar width in rpx. */
export interface SupportBar {
  percent: number
  /** rpx */
  width: number
}

export function supportBar(support: unknown): SupportBar {
  const percent = Math.max(0, Math.min(100, wholePartOf(support, 100)))
  const width = Math.max(0, Math.min(750, wholePartOf(support, 750)))
  return { percent, width }
}

/** The match has ended (`end` is set). */
export function ended(datas: MatchDetails): boolean {
  return datas.end !== undefined && datas.end !== null && datas.end !== false && datas.end !== 0 && datas.end !== ''
}

/** The middle of the teams line: a countdown, the live mark, or nothing. */
export function clockOf(datas: MatchDetails, sub: SubMatch): 'countdown' | 'live' | undefined {
  if (ended(datas)) return undefined
  const remain = num(sub.remainTime) ?? 0
  if (remain > 0) return 'countdown'
  if (remain < 0) return 'live'
  return undefined
}

/** "2 : 1" once the match has ended and either side has a score other than 0. */
export function finalScore(datas: MatchDetails, sub: SubMatch): string {
  if (!ended(datas)) return ''
  const scored = (v: unknown) => v !== undefined && v !== null && v !== '' && num(v) !== 0
  if (!scored(sub.vs1.score) && !scored(sub.vs2.score)) return ''
  return `${sub.vs1.score ?? ''} : ${sub.vs2.score ?? ''}`
}

/** The name of the side predicted first. */
export function selectedTeam(datas: MatchDetails, sub: SubMatch): string {
  const first = pressesOf(datas)[0]
  return (sideOf(first?.vsid) === 1 ? sub.vs1.name : sub.vs2.name) ?? ''
}

export interface PressRow {
  id: PressTotal['id']
  total: string
  reward: string
  items: PressTotal['items']
}

/** Each prediction with its stake and the return at its side's odds. */
export function pressRows(datas: MatchDetails, sub: SubMatch): PressRow[] {
  return pressesOf(datas).map((p) => ({
    id: p.id,
    total: fixed2(p.total),
    reward: returnText(p.total, sideOf(p.vsid) === 1 ? sub.vs1.odds : sub.vs2.odds),
    items: p.items,
  }))
}

/** Change Team and Cancel follow the server's flags alone. */
export function canChangeTeam(datas: MatchDetails, sub: SubMatch): boolean {
  return flagOn(sub.canPress) && flagOn(sub.canChange) && hasPressOf(datas)
}

export function canCancel(datas: MatchDetails, sub: SubMatch): boolean {
  return flagOn(sub.canPress) && flagOn(pressesOf(datas)[0]?.canRegretFund)
}

/** Whole seconds left, shown as hours (without days), minutes and seconds: 3725 gives 01:02:05. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** Seconds left before the deadline, rounded up so that the last second shows as 1. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}
