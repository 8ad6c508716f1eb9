import { http, type TransportResponse } from '@/platform/http'
import { ui } from '@/platform/ui'
import { runtime, type DownloadFailure } from '@/platform/runtime'
import { system } from '@/platform/system'
import { Endpoints } from '@/common/config'

export interface UpdateReply {
  forwardUrl?: string
  /** sha256 of the package; a package without one is not installed */
  checksum?: string
  /** the package's version name; only a newer one is installed */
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
 * Downloaded code runs in the app: only a package from the update server's own
 * origin (https in every real build) is fetched at all.
 */
export function isTrustedPackageAddress(address: string): boolean {
  try {
    const url = new URL(address)
    const server = new URL(Endpoints.updateServer)
    return url.origin === server.origin && (url.protocol === 'https:' || server.protocol !== 'https:')
  } catch {
    return false
  }
}

const VERSION = /^\d+(\.\d+)*$/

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

function isFailure(e: unknown): e is DownloadFailure {
  return !!e && typeof e === 'object' && 'kind' in e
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
  // A full installer is for the store, not for this path, whatever the letter case.
  if (forwardUrl.toLowerCase().endsWith('.apk')) return
  // Never back to an older or the same version, nor to one that cannot be compared.
  if (!isNewerVersion(reply.version, versionName)) {
    console.info('the app is up to date')
    return
  }
  if (!isTrustedPackageAddress(forwardUrl)) {
    installFailed('address', 'the package is not from the update server')
    return
  }
  ui.toast('downloading update package ...', 2000)
  let pkg
  try {
    pkg = await runtime.download({ url: forwardUrl, version: reply.version as string, checksum: typeof reply.checksum === 'string' ? reply.checksum : '' })
  } catch (e) {
    if (isFailure(e) && e.kind === 'check') installFailed(e.code, e.message)
    else ui.toast('Update package download failed', 2000)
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
