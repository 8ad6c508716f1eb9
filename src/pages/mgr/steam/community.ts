/** The community site's sign-in page; after it the site lands on the player's profile. */
export function communityLoginUrl(community: string): string {
  return `${community}/login/home/?goto=`
}

/**
 * A profile page of the community site: "/id/<name>" for a player with a custom name,
 * "/profiles/<steam id>" for one without. Other pages, and other sites, are not.
 */
export function isProfileAddress(address: string, community: string): boolean {
  let url: URL
  let site: URL
  try {
    url = new URL(address)
    site = new URL(community)
  } catch {
    return false
  }
  if (url.origin !== site.origin) return false
  const root = site.pathname.replace(/\/+$/, '')
  return [`${root}/id/`, `${root}/profiles/`].some((prefix) => url.pathname.startsWith(prefix) && url.pathname.length > prefix.length)
}
