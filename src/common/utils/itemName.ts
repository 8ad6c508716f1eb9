import type { ItemRecord } from '@/models'
import { textOrEmpty } from './serverValue'

/** Display name: the quality tag, capitalised, before the name, except for normal items and CS2. */
export function getItemName(item: Pick<ItemRecord, 'name' | 'appid' | 'quality'>): string {
  const name = textOrEmpty(item.name)
  if (item.quality?.name === 'normal' || String(item.appid) === '730') return name
  const tag = textOrEmpty(item.quality?.tag)
  if (tag) return `${tag.charAt(0).toUpperCase()}${tag.slice(1)} ${name}`
  return name
}
