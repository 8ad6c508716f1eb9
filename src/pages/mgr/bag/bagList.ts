import { defineComponent } from 'vue'
import { PageMixin } from '@/mixins/PageMixin'
import type { ItemRecord } from '@/models'
import { dropReplies, newPager, nextPage, restart } from '@/common/utils/paging'
import type { Json } from './replies'

/** Rows of a bag page. */
export const BAG_ROWS = 100

/** What the list shell (components/BagList.vue) offers the view that holds it as `shell`. */
export interface BagListShell {
  selectAll(on: boolean): void
}

/** The shell's state and list events, as one object of props and listeners. */
export interface BagListBindings {
  signedIn: boolean
  datas: Json | undefined
  list: ItemRecord[]
  selected: number
  isAll: boolean
  /** a paying action of the view is under way */
  sending: boolean
  onReload: () => void
  onLoadMore: () => void
  onSelectList: (e: { ids: Array<ItemRecord['id']> }) => void
  onToggle: () => void
}

/** The operations each view brings itself. */
interface BagListView {
  getList(): Promise<void>
  reload(): void
}

/**
 * The list state and operations that the backpack, deposit and exchange views
 * share; each view brings its own `getList` and `reload`.
 */
export const bagListMixin = defineComponent({
  mixins: [PageMixin],
  props: {
    appid: { type: [String, Number], required: true },
  },
  data() {
    return {
      /** the game shown; a reload with an app id changes it */
      game: this.appid as string | number,
      datas: undefined as Json | undefined,
      list: [] as ItemRecord[],
      ids: [] as Array<ItemRecord['id']>,
      pager: newPager(BAG_ROWS),
      isAll: false,
      generation: 0,
      gone: false,
      sending: false,
    }
  },
  computed: {
    signedIn(): boolean {
      return this.getUserInfo().isLogin
    },
    /** The shell's state and list events, bound at once: `<bag-list v-bind="shellBindings">`. */
    shellBindings(): BagListBindings {
      const view = this as unknown as BagListView
      return {
        signedIn: this.signedIn,
        datas: this.datas,
        list: this.list,
        selected: this.ids.length,
        isAll: this.isAll,
        sending: this.sending,
        onReload: () => view.reload(),
        onLoadMore: this.loadMore,
        onSelectList: this.onSelectList,
        onToggle: this.toggleAll,
      }
    },
  },
  beforeUnmount() {
    this.gone = true
    dropReplies(this)
  },
  methods: {
    shell(): BagListShell | undefined {
      return this.$refs.shell as BagListShell | undefined
    },
    /** Back to page 1 of the game given (else the same one), with nothing selected. */
    restartView(appid?: string | number) {
      if (appid !== undefined && appid !== null && appid !== '') this.game = appid
      restart(this)
      this.datas = {}
      // The grid empties its selection with the list; the footer follows it.
      this.ids = []
      this.isAll = false
    },
    loadMore() {
      if (nextPage(this)) void (this as unknown as BagListView).getList()
    },
    onSelectList(e: { ids: Array<ItemRecord['id']> }) {
      this.ids = e.ids
    },
    toggleAll() {
      this.isAll = !this.isAll
      this.shell()?.selectAll(this.isAll)
    },
    /** True once something is selected; else says so. */
    hasSelection(): boolean {
      if (this.ids.length) return true
      this.message(this._i18n('item.selectone'))
      return false
    },
  },
})
