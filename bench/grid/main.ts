// 1,000 item cards in the real items grid; the bench drives it from outside.
import { createApp, h, ref, nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '../../src/static/css/public.css'
import Items from '../../src/components/items.vue'
import { events } from '../../src/platform/events'
import type { ItemRecord } from '../../src/models'

const list = ref<ItemRecord[]>([])
const grid = ref<{ all(): void } | null>(null)
const totals: string[] = []
events.on('ITEM_TOTAL', (t) => totals.push(String(t)))

const make = (n: number): ItemRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image: `item/${i % 6}.png`,
    value: Math.round((1 + (i % 50) * 0.37) * 100) / 100,
    quality: { color: '#cf6a32', tag: 'Normal', name: 'Normal' },
    rarity: { tag: 'Covert', color: '#eb4b4b' },
    state: 0,
  }))

const api = {
  async render(n: number) {
    list.value = make(n)
    await nextTick()
    return document.querySelectorAll('[data-testid="items-grid"] > *').length
  },
  async selectAll() {
    grid.value?.all()
    await nextTick()
    return totals.at(-1)
  },
}
;(window as unknown as { grid: typeof api }).grid = api

createApp({ render: () => h(Items, { ref: grid, items: list.value, check: true, max: 100000 }) })
  .use(IonicVue, { animated: false })
  .mount('#app')
