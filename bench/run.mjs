// npm run bench: every benchmark in turn; figures only, nothing asserted.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'start.mjs').sort()
for (const file of benches) {
  console.log(`\n== ${file}`)
  const r = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' })
  if (r.status !== 0) process.exitCode = 1
}
