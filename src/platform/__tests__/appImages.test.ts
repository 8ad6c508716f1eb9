// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gunzipSync, inflateSync } from 'node:zlib'

// The launcher icons and splash screens of the committed native projects.
const root = fileURLToPath(new URL('../../../', import.meta.url))
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const RES = 'android/app/src/main/res'
const CATALOG = 'ios/App/App/Assets.xcassets'

/** Every file of a gzipped tar archive, by its path inside it. */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(join(root, file)))
  const files = new Map<string, Buffer>()
  const text = (from: number, length: number) => tar.toString('utf8', from, from + length).replace(/\0.*$/s, '')
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    const type = text(at + 156, 1)
    const prefix = text(at + 345, 155)
    const name = (prefix ? `${prefix}/` : '') + text(at, 100)
    if (type === '0' || type === '') files.set(name, tar.subarray(at + 512, at + 512 + size))
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

/** The placeholders of the project templates the Capacitor CLI starts a project from. */
const placeholders = (() => {
  const archives = ['android-template', 'ios-pods-template', 'ios-spm-template']
  return archives.flatMap((name) => [...untar(`node_modules/@capacitor/cli/assets/${name}.tar.gz`)].map(([path, bytes]) => ({ path, bytes })))
})()

/** Width, height, colour type and a pixel reader of an 8-bit, non-interlaced PNG. */
function png(file: string) {
  const bytes = readFileSync(join(root, file))
  const chunks: Buffer[] = []
  let width = 0, height = 0, colour = 0, depth = 0, interlace = 0
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') [width, height, depth, colour, interlace] = [data.readUInt32BE(0), data.readUInt32BE(4), data[8], data[9], data[12]]
    if (type === 'IDAT') chunks.push(data)
    at += 12 + length
  }
  const channels = ({ 2: 3, 6: 4 } as Record<number, number>)[colour]
  const pixel = (x: number, y: number): number[] => {
    if (!channels || depth !== 8 || interlace !== 0) throw new Error(`${file}: not an 8-bit RGB(A) picture`)
    const raw = inflateSync(Buffer.concat(chunks))
    const stride = width * channels
    const rows: Buffer[] = []
    for (let row = 0; row <= y; row++) {
      const line = Buffer.from(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)))
      const filter = raw[row * (stride + 1)]
      const up = rows[row - 1]
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? line[i - channels] : 0
        const b = up ? up[i] : 0
        const c = up && i >= channels ? up[i - channels] : 0
        const p = a + b - c
        const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
        line[i] = (line[i] + [0, a, b, (a + b) >> 1, paeth][filter]) & 255
      }
      rows.push(line)
    }
    return [...rows[y].subarray(x * channels, x * channels + channels)]
  }
  return { width, height, alpha: colour === 6, pixel }
}

const walk = (dir: string): string[] =>
  !existsSync(join(root, dir))
    ? []
    : readdirSync(join(root, dir)).flatMap((name) => (statSync(join(root, dir, name)).isDirectory() ? walk(`${dir}/${name}`) : [`${dir}/${name}`]))

/** The icon and splash files of both projects: Android's mipmaps and drawables, the iOS asset catalog. */
const imageFiles = () => [
  ...walk(RES).filter((f) => /\/(mipmap|drawable)[^/]*\//.test(f)),
  ...walk(CATALOG).filter((f) => !f.endsWith('Contents.json')),
]

const BLUE = [0x64, 0x71, 0xbf]
const WHITE = [255, 255, 255]
const near = (actual: number[], colour: number[]) => colour.every((v, i) => Math.abs(actual[i] - v) <= 8)

describe("the app's own icon and splash", () => {
  it('no icon or splash file of android/ or ios/ is one of the project templates\' placeholders', () => {
    expect(placeholders.filter((p) => p.path.endsWith('.png')).length).toBeGreaterThan(20)
    const files = imageFiles()
    expect(files.length).toBeGreaterThan(30)
    for (const file of files) {
      const bytes = readFileSync(join(root, file))
      expect(placeholders.find((p) => p.bytes.equals(bytes))?.path, file).toBeUndefined()
    }
  })

  it('the source of every picture is the white K on the blue disc', () => {
    const mark = read('resources/kestrum.svg')
    expect(mark).toMatch(/<svg [^>]*width="1024" height="1024"/)
    expect(mark).toMatch(/<circle id="disc" [^>]*fill="#6471BF"/)
    expect(mark).toMatch(/<path id="k" fill="#FFFFFF" d="M[^"]+Z"/)
    expect(JSON.parse(read('package.json')).scripts.images).toBe('node scripts/app-images.mjs')
    expect(read('scripts/app-images.mjs')).toMatch(/const TOOL = '@capacitor\/assets@\d+\.\d+\.\d+'/)
  })

  describe('Android', () => {
    const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
    /** The resource names of one type a file refers to (`@mipmap/ic_launcher` → `ic_launcher`). */
    const refs = (file: string, type: string) => [...read(file).matchAll(new RegExp(`@${type}/(\\w+)`, 'g'))].map((m) => m[1])

    /** Whether a resource of that type and name exists in some folder of the type. */
    const exists = (type: string, name: string, folders = readdirSync(join(root, RES)).filter((d) => d === type || d.startsWith(`${type}-`))) =>
      folders.some((d) => readdirSync(join(root, RES, d)).some((f) => f.replace(/\.(png|xml|webp)$/, '') === name))

    it('the manifest names the launcher icons, and each has its adaptive form and a picture in every density', () => {
      const icons = refs('android/app/src/main/AndroidManifest.xml', 'mipmap')
      expect(icons.sort()).toEqual(['ic_launcher', 'ic_launcher_round'])
      for (const icon of icons) {
        expect(existsSync(join(root, RES, `mipmap-anydpi-v26/${icon}.xml`)), icon).toBe(true)
        for (const density of DENSITIES) expect(existsSync(join(root, RES, `mipmap-${density}/${icon}.png`)), `${density} ${icon}`).toBe(true)
      }
    })

    it.each(['ic_launcher', 'ic_launcher_round'])('%s: both adaptive layers exist in every density, the K over the blue', (icon) => {
      const xml = `${RES}/mipmap-anydpi-v26/${icon}.xml`
      expect(read(xml)).toMatch(/<adaptive-icon[\s\S]*<background>[\s\S]*<foreground>/)
      const layers = refs(xml, 'mipmap')
      expect(layers.sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground'])
      expect(refs(xml, 'drawable').concat(refs(xml, 'color'))).toEqual([])
      for (const density of DENSITIES) for (const layer of layers) expect(existsSync(join(root, RES, `mipmap-${density}/${layer}.png`)), `${density} ${layer}`).toBe(true)
      const background = png(`${RES}/mipmap-xxxhdpi/ic_launcher_background.png`)
      const foreground = png(`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`)
      expect(near(background.pixel(4, 4), BLUE)).toBe(true)
      // The K's stem, a third from the left, halfway down; the corner stays clear for the blue.
      expect(near(foreground.pixel(71, 96), WHITE)).toBe(true)
      expect(foreground.pixel(4, 4)[3]).toBe(0)
    })

    it('every drawable the themes and icons name exists, the launch splash in every portrait density', () => {
      const named = ['android/app/src/main/res/values/styles.xml', ...walk(`${RES}/mipmap-anydpi-v26`)].flatMap((f) => refs(f, 'drawable'))
      expect(named).toContain('splash')
      for (const name of named) expect(exists('drawable', name), name).toBe(true)
      for (const density of ['', ...DENSITIES.map((d) => `-port-${d}`)]) {
        const file = `${RES}/drawable${density}/splash.png`
        expect(existsSync(join(root, file)), file).toBe(true)
      }
      const splash = png(`${RES}/drawable-port-xxxhdpi/splash.png`)
      expect(near(splash.pixel(4, 4), WHITE)).toBe(true)
      expect(near(splash.pixel(Math.round(splash.width * 0.38), Math.round(splash.height / 2)), BLUE)).toBe(true)
    })
  })

  describe('iOS', () => {
    const contents = (set: string) => JSON.parse(read(`${CATALOG}/${set}/Contents.json`)) as { images: { filename?: string; size?: string }[] }
    const setFiles = (set: string) => readdirSync(join(root, CATALOG, set)).filter((f) => f !== 'Contents.json')

    it.each(['AppIcon.appiconset', 'Splash.imageset'])('%s: every picture its Contents.json names exists, and it holds no other', (set) => {
      const named = contents(set).images.map((i) => i.filename)
      expect(named.length).toBeGreaterThan(0)
      expect(named.every((f) => typeof f === 'string')).toBe(true)
      expect(setFiles(set).sort()).toEqual([...new Set(named)].sort())
    })

    it('the app icon is 1024 px square, without transparency, the white K on the blue', () => {
      const [entry] = contents('AppIcon.appiconset').images
      expect(entry.size).toBe('1024x1024')
      const icon = png(`${CATALOG}/AppIcon.appiconset/${entry.filename}`)
      expect([icon.width, icon.height, icon.alpha]).toEqual([1024, 1024, false])
      expect(near(icon.pixel(8, 8), BLUE)).toBe(true)
      expect(near(icon.pixel(364, 516), WHITE)).toBe(true)
    })

    it('the launch screen shows the splash set, the mark on white', () => {
      expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(/<imageView [^>]*image="Splash"/)
      const splash = png(`${CATALOG}/Splash.imageset/${contents('Splash.imageset').images[0].filename}`)
      expect(near(splash.pixel(8, 8), WHITE)).toBe(true)
      expect(near(splash.pixel(Math.round(splash.width * 0.41), Math.round(splash.height / 2)), BLUE)).toBe(true)
    })
  })
})
