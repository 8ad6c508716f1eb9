// @vitest-environment node
// What the app fetches before its first screen: the entry chunk and the chunks it imports
// statically, read from the build's manifest. Modules only later screens need must stay out.
import { describe, it, expect, beforeAll } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Manifest, type Rolldown } from 'vite'

/**
 * Resolving '../..' as a URL keeps the trailing slash. projectPath depends on it to return
 * 'src/...' without a leading slash, and wrappedElements to append its folder.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/** A module id as a path inside the project ("src/...", "node_modules/..."), or undefined for a virtual one. */
function projectPath(id: string): string | undefined {
  // Bundler plugins mark virtual modules with a leading NUL character.
  if (id.startsWith('\0')) return undefined
  // The parts of a Vue file carry queries after '?'; cutting them makes all parts count as the one
  // file.
  const path = id.split('?')[0]
  return path.startsWith(root) ? path.slice(root.length) : undefined
}

let startModules: Set<string>
let laterModules: Set<string>
let firstTabModules: Set<string>

beforeAll(async () => {
  const result = await build({ root, logLevel: 'silent', build: { write: false, manifest: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const files = outputs.flatMap((o) => o.output)
  const manifestAsset = files.find((f) => f.type === 'asset' && f.fileName.endsWith('manifest.json')) as Rolldown.OutputAsset
  const manifest = JSON.parse(String(manifestAsset.source)) as Manifest
  const chunks = new Map(files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]))

  // the entry and, through the manifest's static imports, everything loaded with it
  /** The chunk of `key` and, through the manifest's static imports, everything loaded with it. */
  const loadedWith = (key: string, files = new Set<string>()) => {
    const record = manifest[key]
    if (!record || files.has(record.file)) return files
    files.add(record.file)
    for (const next of record.imports ?? []) loadedWith(next, files)
    return files
  }
  const start = loadedWith('index.html')
  const modulesOf = (names: Iterable<string>) =>
    new Set([...names].flatMap((name) => (chunks.get(name)?.moduleIds ?? []).map(projectPath).filter((p): p is string => !!p)))
  startModules = modulesOf(start)
  laterModules = modulesOf([...chunks.keys()].filter((name) => !start.has(name)))
  firstTabModules = modulesOf([...loadedWith('src/pages/mgr/match/index.vue')].filter((name) => !start.has(name)))
}, 120000)

/** The Ionic elements the local wrappers define: each is only there for later screens. */
function wrappedElements(): string[] {
  // Takes the first single-quoted `from` path of each wrapper. The caller puts 'node_modules/'
  // before it and compares it with module paths, so the wrapper has to import the element by its
  // full file path, extension included.
  const dir = `${root}src/components/ion/`
  return readdirSync(dir)
    .filter((f) => /^Ion\w+\.ts$/.test(f))
    .map((f) => readFileSync(dir + f, 'utf8').match(/from '([^']+)'/)?.[1])
    .filter((m): m is string => !!m)
}

describe('the start bundle', () => {
  it('holds the entry screen and the tab bar', () => {
    for (const m of ['src/main.ts', 'src/pages/sys/index.vue', 'src/components/CNavbar.vue']) {
      expect(startModules).toContain(m)
    }
  })

  it('holds no screen but the entry screen', () => {
    // Selected by folder, so a screen added later is covered without being listed here.
    const screens = [...startModules].filter((m) => m.startsWith('src/pages/') && !m.startsWith('src/pages/sys/index.vue'))
    expect(screens).toEqual([])
  })

  it.each([
    ['the toasts, dialogs and loading indicator', 'src/platform/overlays.ts'],
    ['the icon set', 'node_modules/ionicons/icons/index.mjs'],
    ['the icon element', 'node_modules/ionicons/components/ion-icon.js'],
    ['the pull-down list', 'src/components/CList.vue'],
    ['the QR reader', 'node_modules/jsqr/dist/jsQR.js'],
    ['the camera reader', 'src/platform/scannerCamera.ts'],
    ['the scanning flow', 'src/mixins/scanApp.ts'],
    ['the scanner', 'src/platform/scanner.ts'],
    ['the clipboard plugin', 'node_modules/@capacitor/clipboard/dist/esm/index.js'],
    ['the clipboard\'s browser code', 'node_modules/@capacitor/clipboard/dist/esm/web.js'],
    ['the format helpers, but for the placeholder filler', 'src/common/utils/format.ts'],
    ['the message table, but for the tab bar\'s texts', 'src/common/i18n/en.ts'],
  ])('leaves out %s (%s), which later screens load', (_what, module) => {
    expect(startModules).not.toContain(module)
    expect(laterModules).toContain(module)
  })

  it('carries the small MD5 digest and no other', () => {
    // the guard code is worked out synchronously by the helper set of every screen
    expect([...startModules].filter((m) => /md5/i.test(m))).toEqual(['node_modules/blueimp-md5/js/md5.js', 'src/platform/md5.ts'])
  })

  it('leaves out every Ionic element that only later screens use, and their wrappers', () => {
    const elements = wrappedElements().map((m) => `node_modules/${m}`)
    // With no wrappers found, the comparisons below would pass on empty lists.
    expect(elements.length).toBeGreaterThan(0)
    const wrappers = [...startModules].filter((m) => m.startsWith('src/components/ion/'))
    // Comparing both lists in one object shows stray elements and stray wrappers in the same
    // failure.
    expect({ elements: elements.filter((m) => startModules.has(m)), wrappers }).toEqual({ elements: [], wrappers: [] })
    for (const m of elements) expect(laterModules).toContain(m)
  })

  it('takes the plugins\' browser code along, so storage is read without another fetch', () => {
    for (const plugin of ['@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capacitor/device', '@capacitor/app']) {
      expect(startModules).toContain(`node_modules/${plugin}/dist/esm/web.js`)
    }
  })
})

describe("the first tab's code", () => {
  it('holds the running matches', () => {
    for (const m of ['src/pages/mgr/match/index.vue', 'src/pages/mgr/match/history.vue', 'src/pages/mgr/match/components/match-list.vue']) {
      expect(firstTabModules).toContain(m)
    }
  })

  it.each([
    ['the player\'s own predictions', 'src/pages/mgr/user/guess/history.vue'],
    ['the ranking', 'src/pages/mgr/match/game-top.vue'],
    ['the game picker', 'src/components/GamePicker.vue'],
    ['the pushed screens\' navigation bar', 'src/components/CPageBar.vue'],
  ])('leaves out %s (%s), which comes after its first frame', (_what, module) => {
    expect(firstTabModules).not.toContain(module)
    expect(laterModules).toContain(module)
  })
})
