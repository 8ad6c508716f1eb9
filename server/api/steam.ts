import { createHmac } from 'node:crypto'
import { get, post, html, redirect, ok } from '../http.ts'
import { DEMO } from '../state.ts'

/** The stand-in Steam community site lives under /steam on the same origin. */
export const STEAM_PREFIX = '/steam'

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')
export function makeJwt(payload: Record<string, unknown>): string {
  const head = b64({ alg: 'HS256', typ: 'JWT' })
  const body = b64(payload)
  const sig = createHmac('sha256', 'stand-in').update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${sig}`
}

/** How long a fresh token lives; tests may shorten it. */
export const tokenLife = { seconds: 24 * 3600 }

get(`${STEAM_PREFIX}/login`, ({ query }) =>
  html(`<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Sign in</title></head>
<body><h1>Sign in through Steam</h1>
<form method="post" action="${STEAM_PREFIX}/login?next=${encodeURIComponent(query.next ?? '')}">
<input name="username" value="demo" aria-label="Steam account"><input name="password" type="password" value="demo" aria-label="Password">
<button type="submit" id="steam-signin">Sign in</button></form></body></html>`),
)

post(`${STEAM_PREFIX}/login`, ({ session, query }) => {
  session.steamCommunity = DEMO.steamId
  const next = query.next ?? ''
  // Only addresses of this site are followed.
  if (next.startsWith('/') && !next.startsWith('//')) return redirect(next)
  return redirect(`${STEAM_PREFIX}/profiles/${DEMO.steamId}`)
})

get(`${STEAM_PREFIX}/profiles/:id`, ({ params }) => html(`<!doctype html><h1>Profile ${params.id}</h1>`))
// Where a player finds the trade URL; the app opens it in the system browser.
get(`${STEAM_PREFIX}/profiles/:id/tradeoffers/privacy`, ({ params }) =>
  html(`<!doctype html><title>Trade offers</title><h1 id="trade_offer_access_url">Trade URL of ${params.id.replace(/\D/g, '')}</h1>`),
)
get(`${STEAM_PREFIX}/id/:id`, ({ params }) => html(`<!doctype html><h1>Profile ${params.id}</h1>`))

get(`${STEAM_PREFIX}/pointssummary/ajaxgetasyncconfig`, ({ session }) => {
  if (!session.steamCommunity) return { success: 21, data: {} }
  const exp = Math.floor(Date.now() / 1000) + tokenLife.seconds
  return { success: 1, data: { webapi_token: makeJwt({ iss: 'steam', sub: session.steamCommunity, exp }) } }
})

get(`${STEAM_PREFIX}/inventory/:steamId/:appid/2`, () => ok({ assets: [], descriptions: [], total_inventory_count: 0 }))
