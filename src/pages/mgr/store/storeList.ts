import { defineComponent } from 'vue'
import { PageMixin } from '@/mixins/PageMixin'
import type { StoreItem, StoreUser } from '@/api/store'
import { loadInto, newPager, nextPage, restart } from './paging'

/** Rows of a store page. */
export const STORE_ROWS = 30

/**
 * The paged list of store entries, and the player's figures that come with
 * it, that the shards and real-item views share; each view brings its own
 * `loadPage`, built on `loadWith`.
 */
export const storeListMixin = defineComponent({
  mixins: [PageMixin],
  props: {
    appid: { type: [String, Number], default: undefined },
  },
  data() {
    return {
      gameId: (this.appid ?? 570) as string | number,
      bagUser: undefined as StoreUser | undefined,
      list: [] as StoreItem[],
      pager: newPager(STORE_ROWS),
      generation: 0,
    }
  },
  beforeUnmount() {
    this.generation += 1
  },
  methods: {
    /** Loads the pager's page from `fetch`, keeping the player's figures of the reply. */
    loadWith(fetch: () => Promise<unknown>): Promise<void> {
      return loadInto(this, fetch, (page) => (this.bagUser = page.user))
    },
    /** From page 1 again; with an app id, of that game. */
    reload(appid?: string | number): Promise<void> {
      if (appid !== undefined && appid !== null && appid !== '') this.gameId = appid
      restart(this)
      this.bagUser = undefined
      return (this as unknown as { loadPage(): Promise<void> }).loadPage()
    },
    loadMore(): Promise<void> | undefined {
      if (nextPage(this)) return (this as unknown as { loadPage(): Promise<void> }).loadPage()
      return undefined
    },
  },
})
