// End-to-end: build the app against the stand-in server, then run the suite.
import { spawnSync } from 'node:child_process'
import { standInEnv } from './build-env.mjs'

const port = Number(process.env.E2E_PORT ?? 8781)
const outDir = `dist-e2e/${port}`
// The app gives up on a request sooner than its 60 s, so a test sees a paying request go unanswered.
const E2E_HTTP_TIMEOUT = 8000
const env = { ...process.env, ...standInEnv(port), VITE_E2E_HTTP_TIMEOUT: String(E2E_HTTP_TIMEOUT), E2E_PORT: String(port), E2E_DIST: outDir }
const run = (args) => spawnSync(process.execPath, args, { env, stdio: 'inherit' }).status ?? 1

if (run(['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']) !== 0) process.exit(1)
process.exit(run(['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
