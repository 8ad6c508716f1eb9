import type { ServerEntry } from '@/common/config'

export const HTTP_LIST = [
  { value: 'https', text: 'https' },
  { value: 'http', text: 'http' },
] as const

/** The address the add pop-up shows while it is typed. */
export const fullAddress = (httpKey: string, url: string): string => `${httpKey}://${url}`

/** The address to store: the full address ending in "/". */
export function candidateAddress(httpKey: string, url: string): string {
  const full = fullAddress(httpKey, url)
  return full.endsWith('/') ? full : `${full}/`
}

// A scheme, an optional "www.", a host of allowed characters, a dot and an ending.
const SHAPE = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b/

/** The longest host name DNS allows. */
const MAX_HOST = 253

// Control characters and backslashes, plain or percent-escaped: a URL parser drops or rewrites
// the plain ones silently, and an escaped line break would stay in every request address.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\\]|%(?:[01][0-9a-f]|7f|5c)/i

/** The address with its scheme and host in lower case, as a parser writes them. */
function lowerOrigin(address: string): string {
  const path = address.indexOf('/', address.indexOf('//') + 2)
  return path < 0 ? address.toLowerCase() : address.slice(0, path).toLowerCase() + address.slice(path)
}

/**
 * The address as the API base, exactly as typed, or undefined when it may not become one:
 * it has the shape above, reads as an http or https address on a dotted host of at most 253
 * characters and a port other than 0, carries no user name, query, fragment, control
 * character or backslash, ends in "/", and a parser reads it as it stands. An address the
 * parser would rewrite (dot steps, a default port, an escaped character) is refused, not
 * stored in another form; only the letter case of the host may differ.
 */
export function serverAddress(address: string): string | undefined {
  if (typeof address !== 'string' || UNSAFE.test(address)) return undefined
  if (!SHAPE.test(address) || !address.endsWith('/')) return undefined
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return undefined
  const host = parsed.hostname
  if (!host.includes('.') || host.startsWith('.') || host.endsWith('.') || host.length > MAX_HOST) return undefined
  // The parser keeps an explicit port 0 as "0".
  if (parsed.port === '0') return undefined
  if (`${parsed.origin}${parsed.pathname}` !== lowerOrigin(address)) return undefined
  return address
}

export function isServerAddress(address: string): boolean {
  return serverAddress(address) !== undefined
}

export type AddResult =
  | { ok: true; list: ServerEntry[]; message: string }
  | { ok: false; message: string }

/** Adds a typed address to the stored list, or says why not. */
export function addServer(list: ServerEntry[], httpKey: string, url: string): AddResult {
  if (!url) return { ok: false, message: 'link cannot be empty !' }
  const candidate = serverAddress(candidateAddress(httpKey, url))
  if (!candidate) return { ok: false, message: 'The current link does not comply with the rules' }
  if (list.some((e) => e.server === candidate)) return { ok: false, message: 'link already exists !' }
  return { ok: true, list: [...list, { server: candidate }], message: 'The server link has been added successfully !' }
}

/** The list without an entry; the address in use is never removed. */
export function removeServer(list: ServerEntry[], address: string, inUse: string): ServerEntry[] {
  if (address === inUse) return list
  return list.filter((e) => e.server !== address)
}
