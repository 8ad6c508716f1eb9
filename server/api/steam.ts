import { createHmac } from 'node:crypto'
import { get, post, html, redirect, ok } from '../http.ts'
import { steamAccountOf, steamTradeUrl, users } from '../state.ts'

/** The stand-in Steam community site lives under /steam on the same origin. */
export const STEAM_PREFIX = '/steam'

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')
/**
 * The signature covers the encoded head and body joined by a dot, not the raw JSON, so a checker
 * must hash the two strings exactly as they stand in the token.
 */
export function makeJwt(payload: Record<string, unknown>): string {
  const head = b64({ alg: 'HS256', typ: 'JWT' })
  const body = b64(payload)
  const sig = createHmac('sha256', 'stand-in').update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${sig}`
}

/** How long a fresh token lives; tests may shorten it. */
export const tokenLife = { seconds: 24 * 3600 }

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// A plain sign-in card that fits a phone's frame; its own colours, nobody's brand.
const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:flex-start;justify-content:center;padding:32px 16px;
  font:15px/1.4 -apple-system,"Helvetica Neue",Roboto,"Segoe UI",sans-serif;color:#e6eaf0;background:linear-gradient(#1f2a3a,#121820)}
main{width:100%;max-width:360px;padding:24px 20px;border-radius:12px;background:#253245;box-shadow:0 8px 24px rgba(0,0,0,.35)}
h1{margin:0 0 4px;font-size:20px;font-weight:600}
p{margin:0 0 20px;color:#9fb0c4;font-size:13px}
label{display:block;margin:0 0 6px;font-size:13px;color:#b9c6d6}
input{display:block;width:100%;height:44px;margin:0 0 16px;padding:0 12px;border:1px solid #3a4a60;border-radius:8px;
  background:#1a2332;color:#fff;font:inherit}
input:focus{outline:none;border-color:#5b8def}
button{width:100%;height:46px;border:0;border-radius:8px;background:#4f7fe0;color:#fff;font:inherit;font-weight:600}
.error{margin:0 0 16px;padding:8px 12px;border-radius:8px;background:#4a2430;color:#ffc9d2}
.hint{margin:18px 0 0;font-size:12px;color:#8497ad}
code{color:#cfe0ff}`

const DEFAULT_ACCOUNT = 'demo'

/** The stand-in accounts sign in here by the part of their e-mail before the "@" ("demo", "rival"). */
function communityUser(name: unknown) {
  const wanted = String(name ?? '').trim().toLowerCase() || DEFAULT_ACCOUNT
  return [...users.values()].find((u) => steamAccountOf(u) === wanted)
}

/** The form comes filled in with the account of the e-mail last typed in the app, else with the demo account. */
function signInPage(next: string, account: string, error = ''): string {
  const filled = esc(account)
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title><style>${PAGE_STYLE}</style></head>
<body><main>
<h1>Sign in through Steam</h1>
<p>Stand-in community site</p>
${error ? `<div class="error" role="alert">${esc(error)}</div>` : ''}
<form method="post" action="${STEAM_PREFIX}/login?next=${encodeURIComponent(next)}">
<label for="username">Steam account</label>
<input id="username" name="username" value="${filled}" autocomplete="username" autocapitalize="none">
<label for="password">Password</label>
<input id="password" name="password" type="password" value="${filled}" autocomplete="current-password">
<button type="submit" id="steam-signin">Sign in</button>
</form>
<div class="hint">Accounts: <code>demo</code> (DemoPlayer) or <code>rival</code> (RivalPlayer), any password.</div>
</main></body></html>`
}

get(`${STEAM_PREFIX}/login`, ({ session, query }) => html(signInPage(query.next ?? '', session.steamAccount ?? DEFAULT_ACCOUNT)))

post(`${STEAM_PREFIX}/login`, ({ session, query, input }) => {
  const next = query.next ?? ''
  const u = communityUser(input.username)
  if (!u) return html(signInPage(next, String(input.username ?? ''), 'No such account'), 200)
  session.steamCommunity = u.steamId
  // Only addresses of this site are followed.
  if (next.startsWith('/') && !next.startsWith('//')) return redirect(next)
  return redirect(`${STEAM_PREFIX}/profiles/${u.steamId}`)
})

get(`${STEAM_PREFIX}/profiles/:id`, ({ params }) => html(`<!doctype html><h1>Profile ${params.id}</h1>`))
// Where a player finds the trade URL; the app opens it in the system browser.
get(`${STEAM_PREFIX}/profiles/:id/tradeoffers/privacy`, ({ params }) => {
  const u = users.get(params.id)
  const body = u
    ? `<h1>Trade URL</h1><p>Third parties send you trade offers through this address.</p><p id="trade_offer_access_url">${esc(steamTradeUrl(u.partner, steamAccountOf(u)))}</p>`
    : `<h1>Trade URL</h1><div class="error" role="alert">No such account</div>`
  return html(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trade offers</title><style>${PAGE_STYLE}#trade_offer_access_url{word-break:break-all;user-select:all;color:#fff}</style></head>
<body><main>${body}</main></body></html>`)
})
get(`${STEAM_PREFIX}/id/:id`, ({ params }) => html(`<!doctype html><h1>Profile ${params.id}</h1>`))

get(`${STEAM_PREFIX}/pointssummary/ajaxgetasyncconfig`, ({ session }) => {
  // Without a community sign-in the answer carries code 21 and no token.
  if (!session.steamCommunity) return { success: 21, data: {} }
  // The exp claim counts seconds, hence the division by 1000. tokenLife is read on each call, so a
  // changed lifetime applies to the next token but not to those already handed out.
  const exp = Math.floor(Date.now() / 1000) + tokenLife.seconds
  return { success: 1, data: { webapi_token: makeJwt({ iss: 'steam', sub: session.steamCommunity, exp }) } }
})

// The same empty inventory is returned for every steamId and appid.
get(`${STEAM_PREFIX}/inventory/:steamId/:appid/2`, () => ok({ assets: [], descriptions: [], total_inventory_count: 0 }))
