import { englishDefinitions } from './en'

function buildTable(definitions: ReadonlyArray<readonly [string, string]>): Readonly<Record<string, string>> {
  // No prototype, so keys such as "constructor" or "__proto__" are plain entries or absent.
  const table: Record<string, string> = Object.create(null)
  for (const [key, text] of definitions) table[key] = text
  return Object.freeze(table)
}

/** English text by message key; built once and shared by every screen. */
export const EnglishMessages: Readonly<Record<string, string>> = buildTable(englishDefinitions)

/** Room for a second language; nothing reads it yet. */
export const OtherMessages: Readonly<Record<string, string>> = buildTable([])

const hasOwn = Object.prototype.hasOwnProperty

/**
 * The text of a key, compared exactly (no trimming, no case folding).
 * An unknown key gives undefined, never the key itself.
 */
export function lookupMessage(key: string): string | undefined {
  if (typeof key !== 'string' || !hasOwn.call(EnglishMessages, key)) return undefined
  return EnglishMessages[key]
}
