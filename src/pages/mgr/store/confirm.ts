import type { ui as Ui } from '@/platform/ui'
import { payOnce, type PayingView } from '@/mixins/payOnce'
import type { Lookup } from './store'

/**
 * The store's confirmation: the confirm button says "Cancel" and the cancel
 * button "Ok", so only the dialog's cancel goes on. A dialog that fails to
 * open counts as no.
 */
export async function askToPay(ui: typeof Ui, lookup: Lookup, content: string): Promise<boolean> {
  try {
    const answer = await ui.confirm({ title: lookup('confirm'), content, confirmText: lookup('cancel'), cancelText: lookup('ok') })
    return answer.cancel
  } catch {
    return false
  }
}

/** A store view that pays; a gone view takes no answer. */
export interface StorePayingView extends PayingView {
  alive: boolean
}

/**
 * Asks, then sends once, under the view's one guard. Gives the server's answer;
 * undefined after a "no", a failed call, a tap held back, or once the view is gone.
 * `recheck` reloads what a purchase that got no answer may have changed.
 */
export function askThenPay(view: StorePayingView, ask: () => Promise<boolean>, send: () => Promise<unknown>, recheck?: () => unknown): Promise<unknown> {
  return payOnce(view, async () => {
    if (!(await ask())) return undefined
    let answer: unknown
    try {
      answer = await send()
    } catch {
      return undefined
    }
    return view.alive ? answer : undefined
  }, recheck)
}
