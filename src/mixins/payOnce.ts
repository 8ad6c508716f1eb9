/**
 * A view with an action that pays or claims: `sending` is true while its request
 * is out, and its button is disabled by it.
 */
export interface PayingView {
  sending: boolean
}

/**
 * Runs a view's paying or claiming action once at a time: a tap while one is
 * under way (a double tap on a slow network) sends nothing. Gives the action's
 * result, or undefined for a tap that was held back.
 */
export async function payOnce<T>(view: PayingView, action: () => Promise<T>): Promise<T | undefined> {
  if (view.sending) return undefined
  view.sending = true
  try {
    return await action()
  } finally {
    view.sending = false
  }
}
