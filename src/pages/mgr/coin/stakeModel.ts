import { defineComponent } from 'vue'
import { events } from '@/platform/events'

/**
 * What the create and join pop-ups share: whether the pop-up shows, and the
 * running total of the chosen items that the item list announces.
 */
export const stakeModelMixin = defineComponent({
  data() {
    return {
      total: 0 as number | string,
      show: false,
    }
  },
  mounted() {
    events.on('ITEM_TOTAL', this.onTotal)
  },
  beforeUnmount() {
    events.off('ITEM_TOTAL', this.onTotal)
  },
  methods: {
    onTotal(total?: unknown) {
      this.total = typeof total === 'number' || typeof total === 'string' ? total : 0
    },
    close() {
      this.show = false
    },
  },
})
