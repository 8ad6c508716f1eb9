import type { IncomingMessage, ServerResponse } from 'node:http'

export type Control = (input: Record<string, unknown>, req: IncomingMessage, res: ServerResponse) => unknown

/** Loopback-only test hooks, under /__control/<name>. */
export const controls = new Map<string, Control>()

export function control(name: string, fn: Control): void {
  controls.set(name, fn)
}

/** A log of calls that tests read back through /__control/calls. */
export const calls: Array<{ method: string; path: string; input: Record<string, unknown>; steamId?: string }> = []

control('calls', (input) => (input.path ? calls.filter((c) => c.path === input.path) : calls))
