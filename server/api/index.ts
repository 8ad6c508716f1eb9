import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Every module beside this one registers its endpoints when imported.
const here = fileURLToPath(new URL('.', import.meta.url))
for (const file of readdirSync(here).sort()) {
  if (file === 'index.ts' || !file.endsWith('.ts')) continue
  await import(`./${file}`)
}
