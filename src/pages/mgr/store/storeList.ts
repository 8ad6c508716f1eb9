import { defineComponent } from 'vue'
import { PageMixin } from '@/mixins/PageMixin'
import type { StoreItem, StoreUser } from '@/api/store'
import { dropReplies, endOnEmpty, isRecord, loadInto, newPager, nextPage, restart } from '@/common/utils/paging'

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
    dropReplies(this)
  },
  methods: {
    /** Loads the pager's page from `fetch`, keeping the player's figures of the reply. */
    async loadWith(fetch: () => Promise<unknown>): Promise<void> {
      const got = await loadInto(this, fetch, endOnEmpty<StoreItem>)
      if (got) this.bagUser = isRecord(got.datas?.user) ? (got.datas.user as StoreUser) : undefined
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
