// @vitest-environment node
import { describe, it, expect, vi, afterEach } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import viteConfig from '../../../vite.config'

// The Capacitor settings a phone build takes from the build itself.
const root = fileURLToPath(new URL('../../../', import.meta.url))

/** capacitor.config.ts and the app's own addresses, as a build with these variables reads them. */
async function build(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  vi.resetModules()
  const [{ default: config }, { Endpoints }] = await Promise.all([import('../../../capacitor.config'), import('@/common/config')])
  return { config, Endpoints }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('the updater takes plain-http packages only from a build whose update server is http', () => {
  it.each([
    { name: 'the built-in update server', server: '', httpsOnly: true },
    { name: 'an https update server', server: 'https://updates.example', httpsOnly: true },
    { name: 'an http test server', server: 'http://127.0.0.1:8801', httpsOnly: false },
  ])('$name: httpsOnly $httpsOnly', async ({ server, httpsOnly }) => {
    const { config, Endpoints } = await build({ VITE_UPDATE_SERVER: server })
    expect(config.plugins?.CapacitorUpdater?.httpsOnly).toBe(httpsOnly)
    // the very server the app asks, and whose package addresses it takes
    expect(new URL(Endpoints.updateServer).protocol === 'https:').toBe(httpsOnly)
  })
})

describe('a web view older than the engine floor', () => {
  it('gets a page of the build instead of the app', async () => {
    const { config } = await build({})
    const page = config.server?.errorPath
    expect(page).toMatch(/^[\w-]+\.html$/)
    // public/ is copied whole into every bundle, the live-updated ones included
    expect((viteConfig as { publicDir?: unknown }).publicDir ?? 'public').toBe('public')
    expect(existsSync(join(root, 'public', page!))).toBe(true)
  })

  it('the page says so, tells how to update, and lifts the launch splash that waits for the app', async () => {
    const { config } = await build({})
    const html = readFileSync(join(root, 'public', config.server!.errorPath!), 'utf8')
    expect(html).toContain("This phone's web view is too old for Kestrum")
    expect(html).toContain('Android System WebView')
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
    const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? ''
    const sent: unknown[] = []
    new Function('window', script)({ androidBridge: { postMessage: (m: string) => sent.push(JSON.parse(m)) } })
    expect(sent).toEqual([{ type: 'message', callbackId: '1', pluginId: 'SplashScreen', methodName: 'hide', options: {} }])
    // an old web view loads it: no modules, nothing but the page's own markup and the app's icon
    expect(html).not.toMatch(/type="module"|<link\b|\bsrc="(?!\/static\/image\/kestrum\.png")/)
    expect(existsSync(join(root, 'public/static/image/kestrum.png'))).toBe(true)
  })
})
