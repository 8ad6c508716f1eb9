import { startDefinitions } from './startTexts'

function buildTable(definitions: ReadonlyArray<readonly [string, string]>): Readonly<Record<string, string>> {
  // No prototype, so keys such as "constructor" or "__proto__" are plain entries or absent.
  const table: Record<string, string> = Object.create(null)
  for (const [key, text] of definitions) table[key] = text
  return Object.freeze(table)
}

/**
 * English text by message key, shared by every screen: the start bundle's few texts at start,
 * the whole table once `loadMessages` has resolved.
 */
export let EnglishMessages: Readonly<Record<string, string>> = buildTable(startDefinitions)

/** Room for a second language; nothing reads it yet. */
export const OtherMessages: Readonly<Record<string, string>> = buildTable([])

let loading: Promise<void> | undefined

/**
 * Loads the whole table, once; the entry screen draws without it.
 * A failed load is forgotten, so the next screen or tab asks for the table again.
 */
export function loadMessages(): Promise<void> {
  return (loading ??= import('./en').then(
    ({ englishDefinitions }) => {
      EnglishMessages = buildTable(englishDefinitions)
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  ))
}

/** A screen's loader that resolves once the screen and the whole table are there. */
export function withMessages<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadMessages()]).then(([loaded]) => loaded)
}

const hasOwn = Object.prototype.hasOwnProperty

/**
 * The text of a key, compared exactly (no trimming, no case folding).
 * An unknown key gives undefined, never the key itself.
 */
export function lookupMessage(key: string): string | undefined {
  if (typeof key !== 'string' || !hasOwn.call(EnglishMessages, key)) return undefined
  return EnglishMessages[key]
}
