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

let selected = 0

const drawn = () => document.querySelector('[data-testid="items-grid"]')?.childElementCount ?? 0
const ticks = () => document.querySelectorAll('[data-testid="item-tick"]').length
const frame = () => new Promise((r) => requestAnimationFrame(r))
/** Waits frame by frame until `done`, for ten seconds at most. */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 600 && !done(); i++) await frame()
}
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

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
  /** Cards drawn at once, then every card: the grid draws the first cards at once and the rest frame by frame. */
  async render(n: number) {
    const start = performance.now()
    list.value = make(n)
    await nextTick()
    const first = drawn()
    await painted()
    const firstMs = Math.round(performance.now() - start)
    await until(() => drawn() >= n)
    return { first, firstMs, cards: drawn() }
  },
  /** The total at once, then every tick: the first ticks show at once and the rest frame by frame. */
  async selectAll() {
    grid.value?.all()
    await nextTick()
    const first = ticks()
    await until(() => ticks() >= selected)
    return { total: totals.at(-1), selected, first }
  },
}
;(window as unknown as { grid: typeof api }).grid = api

createApp({
  render: () =>
    h(Items, {
      ref: grid,
      items: list.value,
      check: true,
      max: 100000,
      onSelectList: (p: { ids: unknown[] }) => (selected = p.ids.length),
    }),
})
  .use(IonicVue, { animated: false })
  .mount('#app')
