import { control } from './control.ts'
import { onReset } from './state.ts'

/**
 * Test hooks that make chosen endpoints slow or answer a canned body,
 * so a test can hold a reply back or feed the app hostile text.
 */
const delays = new Map<string, number>()
const heldAnswers = new Map<string, number>()
const canned = new Map<string, unknown>()
onReset(() => {
  delays.clear()
  heldAnswers.clear()
  canned.clear()
})

const clean = (path: unknown) => `/${String(path ?? '').replace(/^\/+/, '')}`.replace(/\/{2,}/g, '/')

export function delayOf(path: string): number {
  return delays.get(path) ?? 0
}

/** How long that endpoint holds its answer back after it has done its work. */
export function answerDelayOf(path: string): number {
  return heldAnswers.get(path) ?? 0
}

export function cannedReply(path: string): { found: boolean; body?: unknown } {
  return canned.has(path) ? { found: true, body: canned.get(path) } : { found: false }
}

// { path, ms }: that endpoint answers ms later; ms 0 ends the delay.
control('delay', (input) => {
  const ms = Math.max(0, Math.min(120_000, Number(input.ms) || 0))
  if (ms) delays.set(clean(input.path), ms)
  else delays.delete(clean(input.path))
  return { ok: true }
})

// { path, ms }: that endpoint does its work at once and answers ms later, as a server whose answer is
// lost on the way; ms 0 ends it.
control('hold-answer', (input) => {
  const ms = Math.max(0, Math.min(120_000, Number(input.ms) || 0))
  if (ms) heldAnswers.set(clean(input.path), ms)
  else heldAnswers.delete(clean(input.path))
  return { ok: true }
})

// { path, body }: that endpoint answers the body as it is; no body ends it.
control('canned', (input) => {
  if (input.body === undefined) canned.delete(clean(input.path))
  else canned.set(clean(input.path), input.body)
  return { ok: true }
})
