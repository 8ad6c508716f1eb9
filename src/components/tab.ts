import type { TabEntry } from '@/models'
import { sameId } from './ids'

/** Each tab's share of the 750 rpx row; not rounded. No entries: 0. */
export function tabWidth(count: number): number {
  return count > 0 ? 750 / count : 0
}

/** Left edge of the 60 rpx underline, so that it stands centred in its cell. */
export function underlineOffset(width: number): number {
  return width / 2 - 30
}

/**
 * The entry current at creation: the last one whose key equals the model
 * ("570" and 570 are equal); every match gets its position as `index`.
 * No model, or no match: the first entry.
 */
export function initialTab(list: TabEntry[], model: unknown): number {
  let current = 0
  if (model === undefined || model === null) return current
  list.forEach((entry, i) => {
    if (entry && sameId(entry.key, model)) {
      entry.index = i
      current = i
    }
  })
  return current
}
