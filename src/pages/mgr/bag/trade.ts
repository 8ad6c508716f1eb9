/**
 * The trade offer of a withdrawal or a deposit: which offer is shown, its
 * countdown, the offer poll every fifth second and the package check while a
 * withdrawal is being packed.
 */
import { BAG_ACTIVE_API, BAG_CHECK_FRESH_API, BAG_CHECK_PACKAGE_API } from '@/api/bag'
import { sameId } from '@/components/ids'
import { failureBody, failureErrors, failureStatus, isRecord, requestStamp, textOf, type Json } from './replies'

/** "-1" a withdrawal from the backpack, "1" a deposit from the Steam inventory. */
export type TradeType = '-1' | '1'

export interface TradeBot {
  nickname?: string
  /** creation time of the bot's Steam account */
  steamcreattime?: number | string
}

export interface TradeOffer {
  tradeid?: string | number
  pd?: string
  bot?: TradeBot
  timeleft?: number | string
  packageuuid?: string
  state?: number | string
}

/** The `datas` of the four trade answers; only the first offer is read. */
export interface TradeOfferList {
  list?: TradeOffer[]
  pack_rate?: number | string
}

export interface Trade {
  isPacking: boolean
  tradeid?: string | number
  /** the safety code */
  pd?: string
  bot?: TradeBot
  /** seconds left */
  time: number
  packageId?: string
  /** percent */
  packRate: number
}

export const TICK_MS = 1000
export const POLL_EVERY_S = 5
export const PACKAGE_RETRY_MS = 5000
/** The answer by which the server says that the package is still being packed. */
export const STILL_PACKING = 304

export function initialTrade(): Trade {
  return {
    isPacking: false,
    tradeid: undefined,
    pd: undefined,
    bot: undefined,
    time: 0,
    packageId: undefined,
    packRate: 0,
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The first offer of an answer's `datas`, or undefined for an empty list or another shape. */
export function firstOffer(datas: unknown): TradeOffer | undefined {
  if (!isRecord(datas) || !Array.isArray(datas.list)) return undefined
  const first: unknown = datas.list[0]
  return isRecord(first) ? (first as TradeOffer) : undefined
}

/** The offer's state when it is set and not 0 (a number or its decimal text). */
export function offerState(offer: TradeOffer | undefined): number | undefined {
  if (!offer || !present(offer.state)) return undefined
  const n = Number(offer.state)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Whole seconds; anything unreadable counts as none left. */
export function secondsOf(v: unknown): number {
  const n = Number(v)
  return present(v) && Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The pack rate in percent; absent or unreadable is 0. */
export function rateOf(v: unknown): number {
  const n = Number(v)
  return present(v) && Number.isFinite(n) ? n : 0
}

/** The toast of a final offer state. */
export function stateMessage(state: number, lookup: (key: string) => string | undefined): string {
  if (state === 8) return lookup('trade.stateerror') ?? ''
  if (state === 11) return lookup('trade.noopen') ?? ''
  return `${lookup('trade.fail') ?? ''}(${state})`
}

/**
 * A tick counts once a full second has passed since the last counted one.
 * (The wait itself is one second, so an exact timer lands on 1,000 ms.)
 */
export function tickCounts(lastTick: number | undefined, now: number): boolean {
  return lastTick === undefined || now - lastTick >= TICK_MS
}

/** The offer is polled whenever the seconds left reach a multiple of five, 0 included. */
export function pollsAt(time: number): boolean {
  return time % POLL_EVERY_S === 0
}

/** A `errors` key of a failure, looked up; a key may come with its "#i18n." mark. */
export function lookedUpErrors(errors: string | undefined, lookup: (key: string) => string | undefined): string | undefined {
  if (!errors) return undefined
  return lookup(errors) ?? (errors.startsWith('#i18n.') ? lookup(errors.slice('#i18n.'.length)) : undefined)
}

/** What the controller reads and writes on its view. */
export interface TradeHost {
  trade: Trade
  /** ms since the epoch of the last counted tick */
  timer: number | undefined
  /** the pop-up is present in the view */
  isTrade: boolean
  /** the pop-up is open */
  popupOpen: boolean
  /** the view's own reload: its list and the active offer */
  reload(): void
  toast(text: string | undefined): void
  lookup(key: string): string | undefined
}

export interface TradeOptions {
  type: TradeType
  /** the backpack packs a withdrawal first; the deposit has no packing phase */
  packing: boolean
  now?: () => number
}

type Timer = ReturnType<typeof setTimeout>

export class TradeController {
  private readonly host: TradeHost
  private readonly type: TradeType
  private readonly packing: boolean
  private readonly now: () => number
  private tickTimer: Timer | undefined
  private packageTimer: Timer | undefined
  /** moves on with each package check; an older check's answer is dropped */
  private packageRun = 0
  private gone = false

  constructor(host: TradeHost, options: TradeOptions) {
    this.host = host
    this.type = options.type
    this.packing = options.packing
    this.now = options.now ?? (() => Date.now())
  }

  /** Opening an absent pop-up does nothing. */
  open(): void {
    if (this.gone || !this.host.isTrade) return
    this.host.popupOpen = true
  }

  /**
   * Closing the pop-up also takes it out of the view, as its hide report does.
   * A waiting package check ends with it; the waiting tick still counts (and
   * polls on a multiple of five), and the step after it finds the pop-up gone.
   */
  close(): void {
    this.host.popupOpen = false
    this.host.isTrade = false
    this.clearPackageTimer()
    this.packageRun += 1
  }

  initTrade(): void {
    this.host.trade = initialTrade()
    this.host.timer = undefined
  }

  getStateMsg(state: number): void {
    this.host.toast(stateMessage(state, (k) => this.host.lookup(k)))
  }

  /** Asks for the active offer of this view's kind. */
  async activeTrade(): Promise<void> {
    if (this.gone) return
    let reply: unknown
    try {
      reply = await BAG_ACTIVE_API({ type: this.type, rel: 'offer', data: 'loading', _: requestStamp(this.now()) })
    } catch {
      return
    }
    if (this.gone || !isRecord(reply)) return
    const offer = firstOffer(reply.datas)
    if (!offer) return
    this.setTradeParams(reply.datas)
    const state = offerState(offer)
    if (state === undefined) return
    if (state === 2) this.timeCountDown()
    else {
      this.close()
      this.getStateMsg(state)
    }
  }

  /** Takes the first offer of an answer: a ready offer, or (backpack) a package still being packed. */
  setTradeParams(datas: unknown): void {
    if (this.gone) return
    const offer = firstOffer(datas)
    if (!offer) return
    if (present(offer.tradeid)) {
      const t = this.host.trade
      t.tradeid = offer.tradeid
      t.pd = typeof offer.pd === 'string' || typeof offer.pd === 'number' ? String(offer.pd) : undefined
      t.bot = isRecord(offer.bot) ? (offer.bot as TradeBot) : undefined
      t.time = secondsOf(offer.timeleft)
      t.isPacking = false
      this.timeCountDown()
    } else if (this.packing && present(offer.packageuuid)) {
      // A ready offer that still names its package is not packed again.
      const t = this.host.trade
      t.isPacking = true
      t.packRate = rateOf((datas as TradeOfferList).pack_rate)
      t.packageId = String(offer.packageuuid)
      void this.packageFresh()
    }
  }

  /** One countdown step: open the pop-up, then wait for the next second or end the offer. */
  timeCountDown(): void {
    if (this.gone) return
    this.open()
    if (!this.host.isTrade) return
    if (this.host.trade.time > 0) {
      // One waiting tick at a time: a second answer within the second joins it.
      if (this.tickTimer !== undefined) return
      this.tickTimer = setTimeout(() => {
        this.tickTimer = undefined
        this.tick()
      }, TICK_MS)
      return
    }
    this.host.reload()
    this.close()
  }

  private tick(): void {
    if (this.gone) return
    const now = this.now()
    if (!tickCounts(this.host.timer, now)) return
    const t = this.host.trade
    t.time -= 1
    if (pollsAt(t.time)) void this.tradeFresh()
    this.host.timer = now
    this.timeCountDown()
  }

  /** The offer poll, without the loading indicator. */
  async tradeFresh(): Promise<void> {
    const tradeid = this.host.trade.tradeid
    if (this.gone || !present(tradeid)) return
    let reply: unknown
    try {
      reply = await BAG_CHECK_FRESH_API({ _: requestStamp(this.now()), tradeid })
    } catch {
      return
    }
    // An answer for an offer that has since been reset or replaced changes nothing.
    if (this.gone || !isRecord(reply) || !sameId(this.host.trade.tradeid, tradeid)) return
    this.setTradeParams(reply.datas)
    const state = offerState(firstOffer(reply.datas))
    if (state === undefined || state === 2) return
    this.initTrade()
    if (state === 3) this.host.reload()
    else this.getStateMsg(state)
  }

  /** The package check of a withdrawal being packed; one check runs at a time. */
  async packageFresh(): Promise<void> {
    if (this.gone || !this.packing) return
    this.clearPackageTimer()
    const run = ++this.packageRun
    let reply: unknown
    try {
      reply = await BAG_CHECK_PACKAGE_API({ _: requestStamp(this.now()), uuid: this.host.trade.packageId })
    } catch (e) {
      if (this.gone || run !== this.packageRun) return
      if (failureStatus(e) === STILL_PACKING) {
        this.open()
        if (!this.host.isTrade) return
        const t = this.host.trade
        t.isPacking = true
        // A 304 has no body as a rule; a rate beside it is taken, else the last one stays.
        const body = failureBody(e)
        if (isRecord(body) && present(body.pack_rate)) t.packRate = rateOf(body.pack_rate)
        this.packageTimer = setTimeout(() => {
          this.packageTimer = undefined
          void this.packageFresh()
        }, PACKAGE_RETRY_MS)
        return
      }
      this.close()
      this.host.toast(lookedUpErrors(failureErrors(e), (k) => this.host.lookup(k)))
      return
    }
    if (this.gone || run !== this.packageRun) return
    if (isRecord(reply) && reply.statusCode === 301) {
      this.close()
      this.host.toast(this.host.lookup('account.nologin'))
      return
    }
    if (!isRecord(reply) || !firstOffer(reply.datas)) {
      this.close()
      this.host.toast(isRecord(reply) ? lookedUpErrors(textOf(reply.errors), (k) => this.host.lookup(k)) : undefined)
      return
    }
    this.host.trade.packRate = 0
    this.open()
    this.setTradeParams(reply.datas as Json)
  }

  private clearTick(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer)
    this.tickTimer = undefined
  }

  private clearPackageTimer(): void {
    if (this.packageTimer !== undefined) clearTimeout(this.packageTimer)
    this.packageTimer = undefined
  }

  /** The view is gone: every timer stops and later answers change nothing. */
  destroy(): void {
    this.gone = true
    this.clearTick()
    this.clearPackageTimer()
    this.packageRun += 1
  }
}
