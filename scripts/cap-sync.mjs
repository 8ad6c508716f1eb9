// Keeps the native projects in step with package.json: builds the web app, runs `cap sync`
// (under the Node the Capacitor CLI wants) and fails when a plugin is missing from a native
// project or the sync changed a committed file.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { nativePluginGaps } from './native-plugins.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false }).status ?? 1

if (run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
if (run('npm', ['run', '--silent', 'cap', '--', 'sync']) !== 0) process.exit(1)

const gaps = nativePluginGaps(root)
if (gaps.length) {
  console.error(`native projects lack these plugins (run \`npm run cap -- sync\` and commit android/ and ios/):\n  ${gaps.join('\n  ')}`)
  process.exit(1)
}

const git = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
if (git.status === 0 && git.stdout.trim()) {
  console.error(`cap sync changed the committed native projects; commit the result:\n${git.stdout}`)
  process.exit(1)
}
console.log('native projects in step with package.json')
