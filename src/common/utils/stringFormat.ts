/** The placeholder filler, on its own so the start code takes it without the other format helpers. */

// "{0}", "{12}"; a number with a leading zero ("{01}") is not a placeholder.
const PLACEHOLDER = /\{(0|[1-9]\d*)\}/g

function argumentText(arg: unknown): string {
  // An absent value shows as nothing rather than the word "undefined".
  return arg === undefined || arg === null ? '' : String(arg)
}

/**
 * Fills "{0}", "{1}", … with the arguments, each inserted literally and never re-read;
 * placeholders without an argument stay. An empty or absent text comes back unchanged.
 */
export function stringFormat(text: string, ...args: unknown[]): string
export function stringFormat(text: string | null | undefined, ...args: unknown[]): string | null | undefined
export function stringFormat(text: string | null | undefined, ...args: unknown[]): string | null | undefined {
  if (!text) return text
  return text.replace(PLACEHOLDER, (whole, index: string) => {
    const i = Number(index)
    return i < args.length ? argumentText(args[i]) : whole
  })
}
