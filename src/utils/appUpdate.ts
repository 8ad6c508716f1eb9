import { http, type TransportResponse } from '@/platform/http'
import { ui } from '@/platform/ui'
import { runtime } from '@/platform/runtime'
import { system } from '@/platform/system'
import { Endpoints } from '@/common/config'
import { textOf } from '@/common/utils/serverValue'

export interface UpdateReply {
  /** the package to install; empty when the app is up to date (the server decides from the version sent) */
  forwardUrl?: string
  /** sha256 of the package; when given, a package that does not match is refused */
  checksum?: string
  /** the package's version name; when given, only a newer one than the running bundle is installed */
  version?: string
}

/** Asks the update server whether a newer package exists for this build. */
export async function APP_UPDATE_API(params: Record<string, unknown>): Promise<UpdateReply> {
  const res: TransportResponse = await ui.withLoading('Loading...', () =>
    http.request({
      method: 'GET',
      url: `${Endpoints.updateServer}/app/checkupdate.do`,
      data: params,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
    }),
  )
  if (res.statusCode !== 200) throw res
  return res.data as UpdateReply
}

/**
 * A package address the app fetches: https on any host (the update server may keep its packages
 * elsewhere); plain http only where the update server itself is plain http, as on a test server.
 */
export function isPackageAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'https:' || (protocol === 'http:' && new URL(Endpoints.updateServer).protocol === 'http:')
  } catch {
    return false
  }
}

/**
 * A full installer is for the store, not for this path: its file is named ".apk", whatever the letter
 * case. Judged as a server reads the path: decoded, without the file's ";" parameters, a trailing
 * slash or anything after a NUL character.
 */
export function isFullInstaller(address: string): boolean {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    path = address.split(/[?#]/)[0]
  }
  try {
    path = decodeURIComponent(path)
  } catch {
    // a stray "%" stays as it is
  }
  const file = path.split('\0')[0].replace(/\/+$/, '').split('/').at(-1) ?? ''
  return file.split(';')[0].toLowerCase().endsWith('.apk')
}

// Up to four numbers of up to nine digits each: every part is read exactly.
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/

/**
 * Whether a package's version is newer than the running one, compared number by
 * number ("2.0.10" is newer than "2.0.9"; a missing part counts as 0). A version
 * that is not a text of dotted numbers is never newer.
 */
export function isNewerVersion(candidate: unknown, running: string): boolean {
  if (typeof candidate !== 'string' || !VERSION.test(candidate) || !VERSION.test(running)) return false
  const a = candidate.split('.').map(Number)
  const b = running.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/** The name the updater keeps a package under: its version, or else its file name. */
function packageName(address: string, version: unknown): string {
  if (typeof version === 'string') return version
  const file = new URL(address).pathname.split('/').filter(Boolean).at(-1) ?? ''
  return file.slice(0, 64) || 'update'
}

function installFailed(code: unknown, message: unknown) {
  ui.toast(`File installation failed[${String(code ?? '')}]:${String(message ?? '')}`, 2000)
}

export async function checkAppUpdate(): Promise<void> {
  const { versionName, versionCode } = runtime.identity()
  let reply: UpdateReply
  try {
    reply = await APP_UPDATE_API({ appkey: 'Kestrum', versionName, hotVersion: versionCode, platform: system.info().platform })
  } catch {
    console.warn('update check failed')
    return
  }
  console.info('update check reply:', reply && typeof reply === 'object' ? { forwardUrl: reply.forwardUrl ?? '' } : typeof reply)
  const forwardUrl = reply && typeof reply === 'object' && typeof reply.forwardUrl === 'string' ? reply.forwardUrl : ''
  if (!forwardUrl) {
    console.info('the app is up to date')
    return
  }
  if (isFullInstaller(forwardUrl)) return
  // A reply that names its version is installed only over an older bundle; without one the
  // server has already decided from the version the app sent.
  if (reply.version != null && !isNewerVersion(reply.version, versionName)) {
    console.info('the app is up to date')
    return
  }
  if (!isPackageAddress(forwardUrl)) {
    ui.toast('Update package download failed', 2000)
    return
  }
  ui.toast('downloading update package ...', 2000)
  let pkg
  try {
    pkg = await runtime.download({ url: forwardUrl, version: packageName(forwardUrl, reply.version), checksum: textOf(reply.checksum) })
  } catch {
    // the transfer, the checksum and the unpacking alike
    ui.toast('Update package download failed', 2000)
    return
  }
  try {
    await runtime.install(pkg)
  } catch (e) {
    installFailed((e as { code?: unknown })?.code ?? 'install', e instanceof Error ? e.message : (e as { message?: unknown })?.message)
    return
  }
  // Either button restarts: the new package applies on restart.
  await ui.confirm({ title: 'The version has been updated!', content: 'Whether to restart the application?', confirmText: 'Cancel', cancelText: 'Ok' })
  runtime.restart()
}
