/** The invitation link, the invitation award cells and the giveaway states. */
import type { InviteAward, RedPacket } from '@/models/welfare'
import { seg } from '@/api/path'

export const INVITE_PAGE_SIZE = 100

/**
 * The link a player shares: the server address, the Steam id as one path
 * segment, then "/share.do". Only an http or https address makes a link.
 */
export function inviteLink(server: string, steamId: unknown): string {
  let url: URL
  try {
    url = new URL(server)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  const base = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  url.search = ''
  url.hash = ''
  url.pathname = `${base}${seg(steamId)}/share.do`
  return url.href
}

export interface InviteTab {
  key: 'receiveReward' | 'invitationPlayer'
  name: string
}

export function inviteTabs(i18n: (k: string) => string | undefined): InviteTab[] {
  return [
    { key: 'receiveReward', name: i18n('welfare.invitationBonus.receiveReward') ?? '' },
    { key: 'invitationPlayer', name: i18n('welfare.invitationBonus.invitationPlayer') ?? '' },
  ]
}

const is = (v: unknown, n: number) => v === n || v === String(n)

/** Where the award came from. */
export const awardTypeKey = (a: Pick<InviteAward, 'totalFrom'>) =>
  is(a.totalFrom, 1) ? 'golding.column.ingot.type.predictions' : 'golding.column.ingot.type.13'

/** The award's state; only kind 1 has one. */
export function awardStateKey(a: Pick<InviteAward, 'ctype' | 'state'>): string | undefined {
  if (!is(a.ctype, 1)) return undefined
  if (is(a.state, 0)) return 'welfare.invitationBonus.column.state_1'
  if (is(a.state, 1)) return 'welfare.invitationBonus.column.state_2'
  return undefined
}

/** The state of a sent red packet. */
export function redPacketStateKey(r: Pick<RedPacket, 'state'>): string | undefined {
  if (is(r.state, -1)) return 'welfare.redPacket.column.state_-1'
  if (is(r.state, 0)) return 'welfare.redPacket.column.state_0'
  if (is(r.state, 1)) return 'welfare.redPacket.column.state_1'
  return undefined
}
