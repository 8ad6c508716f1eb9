import type { ui as Ui } from '@/platform/ui'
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

/** What a view that pays keeps: a send under way holds back a second tap; a gone view takes no answer. */
export interface PayingView {
  sending: boolean
  alive: boolean
}

/**
 * Asks, then sends once. Gives the server's answer; undefined after a "no",
 * a failed call, or once the view is gone.
 */
export async function payOnce(view: PayingView, ask: () => Promise<boolean>, send: () => Promise<unknown>): Promise<unknown> {
  view.sending = true
  try {
    if (!(await ask())) return undefined
    let answer: unknown
    try {
      answer = await send()
    } catch {
      return undefined
    }
    return view.alive ? answer : undefined
  } finally {
    view.sending = false
  }
}
