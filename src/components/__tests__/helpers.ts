import { IonicVue } from '@ionic/vue'
import type { ItemRecord } from '@/models'

/** Mount options every component test shares: Ionic without animations, in the document. */
export const ionic = () => ({
  global: { plugins: [[IonicVue, { animated: false }]] as never },
  attachTo: document.body,
})

let seq = 0

/** A plain item that any card may select; fields override. */
export function item(over: Partial<ItemRecord> = {}): ItemRecord {
  seq += 1
  return {
    id: seq,
    image: `items/${seq}.png`,
    value: 1,
    quality: { color: '#cf6a32', tag: 'Normal', name: 'Normal' },
    rarity: { tag: 'Mil-Spec', color: '#4b69ff' },
    state: 0,
    show_st: false,
    is_custom: false,
    ...over,
  }
}

/** n plain items. */
export const itemsOf = (n: number, over: Partial<ItemRecord> = {}) => Array.from({ length: n }, () => item(over))
