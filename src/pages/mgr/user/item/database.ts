/** The item database's games and the class picker's attribute groups. */
import type { ItemRecord } from '@/models'
import { isRecord, type Json } from '@/common/utils/paging'

export const DATABASE_ROWS = 10

export interface DatabaseItem extends ItemRecord {
  leftSlot?: unknown
}

export type GroupName = 'Heros' | 'Types' | 'Qualitys' | 'Exteriors' | 'Raritys'

export interface AttrGroup {
  name: GroupName
  /** the list's name in the reply of the attribute call */
  field: 'heros' | 'types' | 'qualitys' | 'exteriors' | 'raritys'
  /** the name under which the item list is asked for items of this class */
  param: 'hero' | 'type' | 'quality' | 'exterior' | 'rarity'
}

const GROUPS: Record<GroupName, AttrGroup> = {
  Heros: { name: 'Heros', field: 'heros', param: 'hero' },
  Types: { name: 'Types', field: 'types', param: 'type' },
  Qualitys: { name: 'Qualitys', field: 'qualitys', param: 'quality' },
  Exteriors: { name: 'Exteriors', field: 'exteriors', param: 'exterior' },
  Raritys: { name: 'Raritys', field: 'raritys', param: 'rarity' },
}

export const CLASS_GAMES = ['570', '730', '440'] as const

/** The picker's game: one of the three, 570 otherwise. */
export function classGame(appid: unknown): string {
  const text = String(appid ?? '')
  return (CLASS_GAMES as readonly string[]).includes(text) ? text : '570'
}

/** The groups of a game, in their order. */
export function groupsOf(appid: unknown): AttrGroup[] {
  const names: GroupName[] = classGame(appid) === '570' ? ['Heros', 'Qualitys', 'Raritys'] : ['Types', 'Qualitys', 'Exteriors', 'Raritys']
  return names.map((n) => GROUPS[n])
}

export interface AttrEntry {
  name: string
  [key: string]: unknown
}

export type AttrLists = Partial<Record<GroupName, AttrEntry[]>>

/** The entries of each group of the game; a group the reply lacks stays empty. */
export function attrLists(reply: unknown, appid: unknown): AttrLists {
  const datas: Json = isRecord(reply) && isRecord(reply.datas) ? reply.datas : {}
  const out: AttrLists = {}
  for (const g of groupsOf(appid)) {
    const list = datas[g.field]
    out[g.name] = Array.isArray(list)
      ? list.filter((e): e is AttrEntry => isRecord(e) && e.name !== undefined && e.name !== null).map((e) => ({ ...e, name: String(e.name) }))
      : []
  }
  return out
}

/** The "type" event of the picker: the group and the chosen name (empty for none). */
export interface ClassChoice {
  attr: string
  markName: string
}

export function readChoice(payload: unknown): ClassChoice | undefined {
  if (!isRecord(payload) || typeof payload.attr !== 'string') return undefined
  return { attr: payload.attr, markName: typeof payload.markName === 'string' ? payload.markName : '' }
}

/** The item list's parameter for a chosen class; none for no choice. */
export function classParams(choice: ClassChoice | undefined): Record<string, string> {
  if (!choice || !choice.markName) return {}
  const group = (Object.values(GROUPS) as AttrGroup[]).find((g) => g.name === choice.attr)
  return group ? { [group.param]: choice.markName } : {}
}

export const CLASS_PICKER = '/pages/mgr/user/item/components/ClassModel'
