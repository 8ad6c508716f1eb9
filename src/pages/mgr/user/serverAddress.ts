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

/**
 * Whether an address may become the API base: it has the shape above, reads as an
 * http or https address on a dotted host, carries no user name, query or fragment
 * (the app joins its paths to it), and ends in "/".
 */
export function isServerAddress(address: string): boolean {
  if (!SHAPE.test(address) || !address.endsWith('/')) return false
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  if (!address.toLowerCase().startsWith(`${parsed.protocol}//`)) return false
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return false
  const host = parsed.hostname
  return host.includes('.') && !host.startsWith('.') && !host.endsWith('.')
}

export type AddResult =
  | { ok: true; list: ServerEntry[]; message: string }
  | { ok: false; message: string }

/** Adds a typed address to the stored list, or says why not. */
export function addServer(list: ServerEntry[], httpKey: string, url: string): AddResult {
  if (!url) return { ok: false, message: 'link cannot be empty !' }
  const candidate = candidateAddress(httpKey, url)
  if (!isServerAddress(candidate)) return { ok: false, message: 'The current link does not comply with the rules' }
  if (list.some((e) => e.server === candidate)) return { ok: false, message: 'link already exists !' }
  return { ok: true, list: [...list, { server: candidate }], message: 'The server link has been added successfully !' }
}

/** The list without an entry; the address in use is never removed. */
export function removeServer(list: ServerEntry[], address: string, inUse: string): ServerEntry[] {
  if (address === inUse) return list
  return list.filter((e) => e.server !== address)
}
