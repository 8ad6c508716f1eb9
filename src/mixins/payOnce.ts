import { onNoAnswer, requestsSent } from '@/utils/http'
import { message } from './pageHelpers'

/**
 * A view with an action that pays or claims: `sending` is true while its request
 * is out, and its button is disabled by it.
 */
export interface PayingView {
  sending: boolean
}

/** Told when a paying request got no answer: it may have gone through at the server. */
export const NO_ANSWER_NOTICE = 'No answer from the server: the request may still go through. Check before you try again.'

/**
 * Runs a view's paying or claiming action once at a time: a tap while one is
 * under way (a double tap on a slow network) sends nothing. Gives the action's
 * result, or undefined for a tap that was held back.
 *
 * When a request the action sent got no answer (no connection, a time-out), its
 * outcome is unknown: the player is told so, and `recheck` reloads what the action
 * changes, so the real state shows before they try again.
 */
export async function payOnce<T>(view: PayingView, action: () => Promise<T>, recheck?: () => unknown): Promise<T | undefined> {
  if (view.sending) return undefined
  view.sending = true
  const since = requestsSent()
  let unanswered = false
  const stop = onNoAnswer((request) => {
    if (request > since) unanswered = true
  })
  try {
    return await action()
  } finally {
    stop()
    view.sending = false
    if (unanswered) {
      // Longer than a usual toast: it is a sentence to read, and it decides the next tap.
      message(NO_ANSWER_NOTICE, 6000)
      recheck?.()
    }
  }
}
