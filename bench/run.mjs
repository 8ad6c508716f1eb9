// npm run bench: every benchmark in turn, then one line per figure against its goal; nothing asserted.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'

const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'start.mjs').sort()
const goals = []
for (const file of benches) {
  console.log(`\n== ${file}`)
  const child = spawn(process.execPath, [`bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] })
  let rest = ''
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk)
    const lines = (rest + chunk.toString()).split('\n')
    rest = lines.pop() ?? ''
    goals.push(...lines.filter((l) => l.startsWith('GOAL ')))
  })
  const code = await new Promise((resolve) => child.on('exit', resolve))
  if (code !== 0) process.exitCode = 1
}
console.log('\n== summary')
for (const line of goals) console.log(line.slice(5))
