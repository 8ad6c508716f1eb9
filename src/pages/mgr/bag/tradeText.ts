/** Texts of the trade-offer pop-up. */
import { dateFormat, type MessageLookup } from '@/common/utils/format'
import type { TradeBot } from './trade'

/** A time value: a number (or its decimal text) is milliseconds since the epoch. */
function timeValue(v: unknown): number | string | undefined {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || !v) return undefined
  return /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v
}

/** The bot's Steam join date as yyyy-MM-dd in local time; empty when unreadable. */
export function joinDate(bot: TradeBot | undefined): string {
  return dateFormat(timeValue(bot?.steamcreattime), 'yyyy-MM-dd')
}

/** "<nickname> Join Date: yyyy-MM-dd", or nothing without a bot. */
export function botLine(bot: TradeBot | undefined, lookup: MessageLookup): string {
  if (!bot) return ''
  const name = typeof bot.nickname === 'string' || typeof bot.nickname === 'number' ? String(bot.nickname) : ''
  return `${name} ${lookup('myBag.joinDate') ?? ''}: ${joinDate(bot)}`
}
