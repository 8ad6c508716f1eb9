import { createHash } from 'node:crypto'
import { get, reply } from '../http.ts'
import { control } from '../control.ts'
import { onReset } from '../state.ts'

/**
 * The stand-in update server: one package, and a switch for what the check answers. Like the
 * real one it decides from the version the app sends: the package goes only to an older one.
 */
type Mode =
  | 'none'
  | 'package'
  | 'bare'
  | 'apk'
  | 'apk-upper'
  | 'apk-query'
  | 'same-version'
  | 'odd-version'
  | 'bad-checksum'
  | 'foreign'
  | 'missing'
const update = { mode: 'none' as Mode }
onReset(() => {
  update.mode = 'none'
})

const PACKAGE = Buffer.from('PK\u0003\u0004 stand-in update package 2.0.1\n'.repeat(64))
const CHECKSUM = createHash('sha256').update(PACKAGE).digest('hex')
/** the package's version code; the app sends its own as hotVersion */
const PACKAGE_CODE = 2024121501

get('/app/checkupdate.do', ({ origin, query }) => {
  if (query.appkey !== 'Kestrum' || !(Number(query.hotVersion) < PACKAGE_CODE)) return { forwardUrl: '' }
  const pkg = `${origin}/update/kestrum-2.0.1.wgt`
  switch (update.mode) {
    case 'package':
      return { forwardUrl: pkg, checksum: CHECKSUM, version: '2.0.1' }
    case 'bare':
      return { forwardUrl: pkg }
    case 'bad-checksum':
      return { forwardUrl: pkg, checksum: '0'.repeat(64), version: '2.0.1' }
    case 'missing':
      return { forwardUrl: `${origin}/update/gone.wgt`, checksum: CHECKSUM, version: '2.0.1' }
    case 'foreign': {
      // the same server under another host name
      const other = new URL(pkg)
      other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
      return { forwardUrl: other.href, checksum: CHECKSUM, version: '2.0.1' }
    }
    case 'apk':
      return { forwardUrl: `${origin}/update/kestrum-2.0.1.apk` }
    case 'apk-upper':
      return { forwardUrl: `${origin}/update/KESTRUM-2.0.1.APK`, checksum: CHECKSUM, version: '2.0.1' }
    case 'apk-query':
      return { forwardUrl: `${origin}/update/kestrum-2.0.1.apk?channel=stable`, checksum: CHECKSUM, version: '2.0.1' }
    case 'same-version':
      return { forwardUrl: pkg, checksum: CHECKSUM, version: '2.0.0' }
    case 'odd-version':
      return { forwardUrl: pkg, checksum: CHECKSUM, version: { name: '9.9.9' } }
    default:
      return {}
  }
})

// Fetched by the page from whichever host name the check gave.
get('/update/kestrum-2.0.1.wgt', () =>
  reply(200, PACKAGE, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' }),
)

control('update', (input) => {
  // The cast checks nothing at run time; an unknown mode falls to the default branch and gives an
  // empty answer, just like none.
  update.mode = String(input.mode ?? 'none') as Mode
  return { ok: true, mode: update.mode }
})
