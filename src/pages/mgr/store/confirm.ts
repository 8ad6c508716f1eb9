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
