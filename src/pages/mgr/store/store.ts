/** Prices, balances and texts of the store. */
import type { StoreItem, StoreUser } from '@/api/store'
import { round } from '@/mixins/PageMixin'
import { groupDigits, stringFormat } from '@/common/utils/format'
import { isRecord } from '@/common/utils/paging'

export type Lookup = (key: string) => string | undefined

export interface MenuEntry {
  text: string
  key: 'shards' | 'items_store' | 'exchange_history'
}

export const storeMenu = (): MenuEntry[] => [
  { text: 'Shards', key: 'shards' },
  { text: 'Items', key: 'items_store' },
  { text: 'History', key: 'exchange_history' },
]

/** A number read from a server value; 0 for none or an unreadable one. */
export function amount(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The balance as text with thousands separators in its whole part. */
export function getMoney(user: StoreUser | undefined): string {
  const gold = user?.goldingot
  if (gold === null || gold === undefined || gold === '' || Number(gold) === 0) return '0'
  return groupDigits(String(gold))
}

/** An entry's `status` is set when it holds anything: a true value, or a record with a true field. */
export function statusSet(status: unknown): boolean {
  if (isRecord(status)) return Object.values(status).some((v) => !!v)
  return !!status
}

/** Below the price of one piece: the player cannot pay. A balance not known yet counts as 0. */
export function cannotPay(balance: unknown, item: StoreItem): boolean {
  return amount(balance) < amount(item.ingot)
}

/** "Will you pay {0} gold?" with the total rounded to 2 places. */
export function confirmContent(lookup: Lookup, price: unknown, num = 1): string {
  return stringFormat(lookup('ingotitems.confirm.content') ?? '', round(amount(price) * amount(num), 2))
}

const isTrue = (v: unknown) => v === true || v === 1 || v === 'true'

/**
 * The toast after a shards or my-order exchange; nothing for an answer
 * without `datas`, which then changes nothing.
 */
export function exchangeResultText(answer: unknown, lookup: Lookup): string | undefined {
  const datas = isRecord(answer) ? answer.datas : undefined
  if (!isRecord(datas)) return undefined
  if (!isTrue(datas.has_gotResult)) return lookup('#i18n.ingot.exchange.fail.-8') ?? ''
  if (amount(datas.snum) > 0) {
    const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : ''
    return ` ${String(datas.snum)}  ${(message && lookup(message)) || ''}`
  }
  return lookup('#i18n.ingot.exchange.fail.-5') ?? ''
}

/** "CD: 2d 5h" for an entry in cool-down, nothing otherwise. */
export function cdLabel(item: StoreItem): string | undefined {
  const status = item.status
  if (!isRecord(status) || !status.cd) return undefined
  const info = isRecord(status.cd_info) ? status.cd_info : {}
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return `CD: ${part(info.day)}d ${part(info.hour)}h`
}

/** The text of an order answer, shown as it comes. */
export function orderAnswer(answer: unknown): { ok: boolean; message: string } | undefined {
  if (!isRecord(answer)) return undefined
  return { ok: answer.code === 0 || answer.code === '0', message: typeof answer.message === 'string' ? answer.message : '' }
}

/** The quantity box: whole pieces from 1 to 100, one at a time. */
export const NUMBER_BOX = { min: 1, max: 100, step: 1 } as const

export function clampNum(value: unknown): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n)) return NUMBER_BOX.min
  return Math.min(NUMBER_BOX.max, Math.max(NUMBER_BOX.min, n))
}
