/*
 * Gives a view the state of a trade offer as reactive data and passes the offer's operations to a
 * TradeController made in `created`. The controller holds the timers and calls the server; it
 * reads and writes the view's data through a host object, so what it changes is drawn. The trade
 * type and the packing phase are fixed when the mixin is built.
 */
import { defineComponent, markRaw } from 'vue'
import { PageMixin } from '@/mixins/PageMixin'
import { ui } from '@/platform/ui'
import { TradeController, initialTrade, type Trade, type TradeType } from './trade'

/**
 * The trade-offer state and operations of a view that shows a trade offer;
 * the view itself brings `reload`.
 */
export function tradeMixin(type: TradeType, packing: boolean) {
  return defineComponent({
    mixins: [PageMixin],
    data() {
      return {
        trade: initialTrade() as Trade,
        timer: undefined as number | undefined,
        isTrade: false,
        popupOpen: false,
        tradeCtl: null as TradeController | null,
      }
    },
    created() {
      const vm = this
      // markRaw keeps Vue from wrapping the controller in a reactive proxy once it sits in `data`;
      // only the view's own fields need watching.
      this.tradeCtl = markRaw(
        new TradeController(
          {
            // Accessors rather than a copied reference: `initTrade` replaces the whole trade
            // object, and a reference taken here would go on pointing at the old one.
            get trade() {
              return vm.trade
            },
            set trade(t: Trade) {
              vm.trade = t
            },
            get timer() {
              return vm.timer
            },
            set timer(t: number | undefined) {
              vm.timer = t
            },
            get isTrade() {
              return vm.isTrade
            },
            set isTrade(v: boolean) {
              vm.isTrade = v
            },
            get popupOpen() {
              return vm.popupOpen
            },
            set popupOpen(v: boolean) {
              vm.popupOpen = v
            },
            reload: () => (vm as unknown as { reload(): void }).reload(),
            toast: (text) => vm.message(text),
            lookup: (key) => vm._i18n(key),
          },
          { type, packing },
        ),
      )
    },
    beforeUnmount() {
      // Without this a waiting tick would go on counting and polling for a view that is gone.
      this.tradeCtl?.destroy()
    },
    methods: {
      activeTrade() {
        return this.tradeCtl?.activeTrade()
      },
      setTradeParams(datas: unknown) {
        this.tradeCtl?.setTradeParams(datas)
      },
      timeCountDown() {
        this.tradeCtl?.timeCountDown()
      },
      tradeFresh() {
        return this.tradeCtl?.tradeFresh()
      },
      packageFresh() {
        return this.tradeCtl?.packageFresh()
      },
      getStateMsg(state: number) {
        this.tradeCtl?.getStateMsg(state)
      },
      initTrade() {
        this.tradeCtl?.initTrade()
      },
      closeTrade() {
        this.tradeCtl?.close()
      },
      /** The pop-up reports its visibility; hidden takes it out of the view. */
      tradeModelChange(e: { show: boolean }) {
        if (!e.show) this.tradeCtl?.close()
      },
      async openWarn() {
        await ui.confirm({ title: this._i18n('myBag.notice2'), content: this._i18n('myBag.warn'), confirmText: this._i18n('ok'), showCancel: false })
      },
    },
  })
}
