// Draws the launcher icons and splash screens of android/ and ios/ from the app's mark,
// resources/kestrum.svg, with the Capacitor assets tool (pinned, fetched by npx, not installed).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const TOOL = '@capacitor/assets@4.0.0'
const root = fileURLToPath(new URL('..', import.meta.url))
const mark = readFileSync(join(root, 'resources/kestrum.svg'), 'utf8')
const attr = (id, name) => mark.match(new RegExp(`id="${id}"[^>]*\\s${name}="([^"]+)"`))?.[1]
const blue = attr('disc', 'fill')
const k = mark.match(/<path id="k"[^>]*\/>/)?.[0]
if (!blue || !k) throw new Error('resources/kestrum.svg lacks the disc or the K')
const disc = mark.match(/<circle id="disc"[^>]*\/>/)[0]

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`
// The splash: the mark, a fifth of the square, on the white of the launch screen.
const SPLASH = 2732
const markSize = 560
const at = (SPLASH - markSize) / 2
const inputs = {
  // iOS and the pre-adaptive Android icon: the system rounds the blue square itself.
  'icon-only.svg': svg(1024, `<rect width="1024" height="1024" fill="${blue}"/>${k}`),
  // Android's adaptive layers: the launcher's mask cuts the blue into the disc; the K stays inside its safe circle.
  'icon-foreground.svg': svg(1024, k),
  'icon-background.svg': svg(1024, `<rect width="1024" height="1024" fill="${blue}"/>`),
  'splash.svg': svg(SPLASH, `<rect width="${SPLASH}" height="${SPLASH}" fill="#FFFFFF"/><g transform="translate(${at} ${at}) scale(${markSize / 1024})">${disc}${k}</g>`),
}

// The tool rewrites the whole manifest only to set the icon attributes it already holds: keep the file as written.
const manifestFile = join(root, 'android/app/src/main/AndroidManifest.xml')
const manifest = readFileSync(manifestFile, 'utf8')
const dir = mkdtempSync(join(tmpdir(), 'kestrum-images-'))
for (const [name, text] of Object.entries(inputs)) writeFileSync(join(dir, name), text)
const run = spawnSync('npx', ['-y', '-p', TOOL, 'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', relative(root, dir)], { cwd: root, stdio: 'inherit' })
rmSync(dir, { recursive: true, force: true })
writeFileSync(manifestFile, manifest)
// The tool ends with 0 even when it draws nothing: look for its iOS splash instead.
const drawn = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png')
if (run.status !== 0 || !existsSync(drawn)) {
  console.error('the assets tool drew no images')
  process.exit(1)
}

// What the tool leaves behind of the project template: the old splash files of the iOS catalog
// and the template's vector layers of the adaptive icon, none of them referenced any more.
for (const file of [
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
])
  rmSync(join(root, file), { force: true })
