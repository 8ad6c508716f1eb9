/**
 * The Steam community page where the player finds the trade URL, or nothing without a
 * Steam id or a readable site. The site is the app's own configured address, trusted
 * whatever its scheme; the Steam id stays one path segment on that site.
 */
export function privacyAddress(site: string, steamId: string): string | undefined {
  if (!steamId) return undefined
  let base: URL
  let address: URL
  try {
    base = new URL(site)
    address = new URL(`${site.replace(/\/+$/, '')}/profiles/${encodeURIComponent(steamId)}/tradeoffers/privacy#trade_offer_access_url`)
  } catch {
    return undefined
  }
  if (address.origin !== base.origin) return undefined
  return address.href
}

/** The saved trade URL of a profile reply; undefined when the reply carries no profile. */
export function savedTradeUrl(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const datas = (reply as { datas?: unknown }).datas
  if (!datas || typeof datas !== 'object') return undefined
  const url = (datas as { trade_url?: unknown }).trade_url
  return typeof url === 'string' ? url : ''
}
