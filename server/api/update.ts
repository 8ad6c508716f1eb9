/*
 * Answers an app's update check and serves the package it points to. The control call sets a
 * shared mode, the check route picks its answer by that mode, and a reset returns it to none. The
 * package and its checksum are fixed when the module loads.
 */
import { createHash } from 'node:crypto'
import { get, reply } from '../http.ts'
import { control } from '../control.ts'
import { onReset } from '../state.ts'

/** The stand-in update server: one package, and a switch for what the check answers. */
type Mode = 'none' | 'package' | 'apk' | 'apk-upper' | 'same-version' | 'odd-version' | 'bad-checksum' | 'foreign' | 'missing'
const update = { mode: 'none' as Mode }
onReset(() => {
  update.mode = 'none'
})

const PACKAGE = Buffer.from('PK\u0003\u0004 stand-in update package 2.0.1\n'.repeat(64))
/**
 * Taken from the same buffer that the download route sends, so the two agree even if the content
 * is edited.
 */
const CHECKSUM = createHash('sha256').update(PACKAGE).digest('hex')

get('/app/checkupdate.do', ({ origin, query }) => {
  if (query.appkey !== 'Kestrum') return { forwardUrl: '' }
  const pkg = `${origin}/update/kestrum-2.0.1.wgt`
  switch (update.mode) {
    case 'package':
      return { forwardUrl: pkg, checksum: CHECKSUM, version: '2.0.1' }
    case 'bad-checksum':
      return { forwardUrl: pkg, checksum: '0'.repeat(64), version: '2.0.1' }
    case 'missing':
      return { forwardUrl: `${origin}/update/gone.wgt`, checksum: CHECKSUM, version: '2.0.1' }
    case 'foreign':
      return { forwardUrl: 'https://elsewhere.invalid/kestrum-2.0.1.wgt', checksum: CHECKSUM, version: '2.0.1' }
    case 'apk':
      return { forwardUrl: `${origin}/update/kestrum-2.0.1.apk` }
    case 'apk-upper':
      return { forwardUrl: `${origin}/update/KESTRUM-2.0.1.APK`, checksum: CHECKSUM, version: '2.0.1' }
    case 'same-version':
      return { forwardUrl: pkg, checksum: CHECKSUM, version: '2.0.0' }
    case 'odd-version':
      // Here version is an object instead of a string, so a client meets an unexpected type.
      return { forwardUrl: pkg, checksum: CHECKSUM, version: { name: '9.9.9' } }
    default:
      return {}
  }
})

get('/update/kestrum-2.0.1.wgt', () => reply(200, PACKAGE, { 'content-type': 'application/octet-stream' }))

control('update', (input) => {
  // The cast checks nothing at run time; an unknown mode falls to the default branch and gives an
  // empty answer, just like none.
  update.mode = String(input.mode ?? 'none') as Mode
  return { ok: true, mode: update.mode }
})
