// End-to-end: build the app against the stand-in server, then run the suite.
import { spawnSync } from 'node:child_process'
import { standInEnv } from './build-env.mjs'

const port = Number(process.env.E2E_PORT ?? 8781)
const env = { ...process.env, ...standInEnv(port), E2E_PORT: String(port) }
const run = (args) => spawnSync(process.execPath, args, { env, stdio: 'inherit' }).status ?? 1

if (run(['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn']) !== 0) process.exit(1)
process.exit(run(['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
