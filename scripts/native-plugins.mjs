// Which Capacitor plugins of package.json the committed native projects lack.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const read = (root, file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '')

/** The dependencies that carry native code for a platform, by their "capacitor" field. */
export function nativePlugins(root, platform) {
  const pkg = JSON.parse(read(root, 'package.json'))
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const own = read(root, `node_modules/${name}/package.json`)
    return own !== '' && !!JSON.parse(own).capacitor?.[platform]
  })
}

/** Each missing plugin as "platform: name"; empty when both projects are in step. */
export function nativePluginGaps(root) {
  const android = read(root, 'android/capacitor.settings.gradle') + read(root, 'android/app/capacitor.build.gradle')
  const ios = read(root, 'ios/App/Podfile')
  const gaps = []
  for (const name of nativePlugins(root, 'android')) {
    const project = name.replace(/^@/, '').replace(/\//g, '-')
    if (!android.includes(`node_modules/${name}/android`) || !android.includes(`project(':${project}')`)) gaps.push(`android: ${name}`)
  }
  for (const name of nativePlugins(root, 'ios')) {
    if (!ios.includes(`'../../node_modules/${name}'`)) gaps.push(`ios: ${name}`)
  }
  return gaps
}
