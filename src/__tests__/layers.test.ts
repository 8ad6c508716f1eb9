import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// The import graph of src/, read from the files' own import lines.
const SRC = resolve(__dirname, '..')

/** A file's layer by its folder: imports may point to the same layer or below only. */
const LAYERS: Array<[prefix: string, rank: number]> = [
  ['platform/', 0],
  ['models/', 0],
  ['common/', 1],
  ['utils/', 1],
  ['api/', 1],
  ['mixins/', 2],
  ['components/', 2],
  ['pages/', 3],
  ['router/', 4],
  ['App.vue', 5],
  ['main.ts', 5],
]

/**
 * The first matching prefix decides. A file that matches no entry has no rank, and upwardImports
 * then leaves it out of the comparison, so a new top-level folder needs an entry above to be
 * checked.
 */
const rankOf = (file: string): number | undefined => LAYERS.find(([prefix]) => file.startsWith(prefix))?.[1]

/**
 * Walks the tree recursively, with flatMap joining the lists of the subfolders. Test folders are
 * skipped at every depth, so tests may import from any layer, and `.d.ts` files are left out.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'test' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * `to` is relative to src/, the same form as the graph's keys, so an edge can be followed by a
 * plain lookup.
 */
interface Edge {
  to: string
  /** `import(...)`: loaded later, so it makes no cycle at load time */
  lazy: boolean
}

/**
 * Group 1 holds the specifier of `import`/`export ... from`, group 2 that of a bare `import
 * '...'`, group 3 that of `import('...')`. The part before `from` may span lines but not a quote,
 * so a multi-line name list still matches. importsOf relies on this group order.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/**
 * Package names give undefined and so stay out of the graph. The other specifiers are tried as
 * written, then with `.ts`, `.vue` and as a folder's `index.ts`. The isFile test matters for
 * folders: a folder exists under the bare name, but the edge has to lead to its index file.
 */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

function importsOf(file: string, text: string): Edge[] {
  const edges: Edge[] = []
  for (const m of text.matchAll(IMPORT)) {
    const to = resolveImport(file, m[1] ?? m[2] ?? m[3])
    if (to) edges.push({ to: relative(SRC, to), lazy: m[3] !== undefined })
  }
  return edges
}

/** The graph of the files given (paths relative to src/, contents). */
function graphOf(files: Record<string, string>): Map<string, Edge[]> {
  // The importing file's absolute path serves only to resolve relative specifiers, so that file
  // need not exist itself; the files it imports must.
  return new Map(Object.entries(files).map(([file, text]) => [file, importsOf(join(SRC, file), text)]))
}

/**
 * Equal ranks pass, and lazy edges count as well: 'api/a.ts' (1) importing 'pages/p.vue' (3) is
 * reported however it is loaded.
 */
function upwardImports(graph: Map<string, Edge[]>): string[] {
  const out: string[] = []
  for (const [file, edges] of graph) {
    const rank = rankOf(file)
    if (rank === undefined) continue
    for (const e of edges) {
      const to = rankOf(e.to)
      if (to !== undefined && to > rank) out.push(`${file} -> ${e.to}`)
    }
  }
  return out
}

/** Each circle of load-time imports, as the files along it. */
function cycles(graph: Map<string, Edge[]>): string[][] {
  const found: string[][] = []
  // No entry means not reached yet, 'open' means on the path being walked, 'done' means all its
  // imports were followed.
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    stack.push(file)
    for (const e of graph.get(file) ?? []) {
      if (e.lazy) continue
      const s = state.get(e.to)
      // Meeting an open file closes a circle. With a stack of a, b, c and c importing b, the entry
      // is b, c, b; the files before b only lead to the circle. A done file is not walked again,
      // since circles through it were already met.
      if (s === 'open') found.push([...stack.slice(stack.indexOf(e.to)), e.to])
      else if (s === undefined) visit(e.to)
    }
    // The file must leave the stack once its imports are followed, or later slices would contain
    // files that are not on the circle.
    stack.pop()
    state.set(file, 'done')
  }
  // Starts from each file not yet reached, because parts of the graph may not be connected.
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

/** Pairs of files that import each other, a lazy import counted too: each could not be read without the other. */
function mutualImports(graph: Map<string, Edge[]>): string[] {
  const out: string[] = []
  for (const [file, edges] of graph) {
    for (const to of new Set(edges.map((e) => e.to))) {
      if (file < to && graph.get(to)?.some((e) => e.to === file)) out.push(`${file} <-> ${to}`)
    }
  }
  return out
}

const readAll = (): Record<string, string> =>
  Object.fromEntries(sources(SRC).map((path) => [relative(SRC, path), readFileSync(path, 'utf8')]))

describe('the import graph of src/', () => {
  const graph = graphOf(readAll())

  // Guards the two tests below: if the pattern or the path resolution stopped matching, the graph
  // would have no edges and both would pass.
  it('is read: the storage helpers import the platform storage', () => {
    expect(graph.get('common/utils/storage.ts')?.map((e) => e.to)).toContain('platform/storage.ts')
  })

  it('has no import that points up a layer', () => {
    expect(upwardImports(graph)).toEqual([])
  })

  it('has no circle of imports', () => {
    expect(cycles(graph)).toEqual([])
  })

  it('has no two files that import each other, not even through a lazy import', () => {
    expect(mutualImports(graph)).toEqual([])
  })
})

/** The package an import names, or undefined for a file of the app. */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('@/')) return undefined
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

describe('the dependencies of package.json', () => {
  // The native projects are made from these two; no file imports them.
  const NATIVE = ['@capacitor/android', '@capacitor/ios']

  it('are each imported by the app, the native platforms aside', () => {
    const { dependencies } = JSON.parse(readFileSync(resolve(SRC, '../package.json'), 'utf8')) as { dependencies: Record<string, string> }
    const imported = new Set(
      Object.values(readAll()).flatMap((text) => [...text.matchAll(IMPORT)].map((m) => packageOf(m[1] ?? m[2] ?? m[3]))),
    )
    expect(imported).toContain('vue')
    expect(Object.keys(dependencies).filter((d) => !NATIVE.includes(d) && !imported.has(d))).toEqual([])
  })
})

describe('the check itself', () => {
  it.each<[string, Record<string, string>, { up: string[]; circles: number; mutual?: number }]>([
    [
      'a data module that imports a screen',
      { 'api/a.ts': "import x from '@/pages/p.vue'", 'pages/p.vue': '' },
      { up: ['api/a.ts -> pages/p.vue'], circles: 0 },
    ],
    [
      'a circle inside the data layer, through relative and type imports',
      { 'common/a.ts': "import { b } from '../utils/b'", 'utils/b.ts': "import type { A } from '@/common/a'" },
      { up: [], circles: 1 },
    ],
    [
      'a lazy import back up, which loads later',
      { 'common/a.ts': "import { b } from '@/utils/b'", 'utils/b.ts': "const a = () => import('@/common/a')" },
      { up: [], circles: 0, mutual: 1 },
    ],
    [
      'downward imports of every form',
      {
        'pages/p.vue': "import '@/components/c'\nexport { c } from '@/components/c'",
        'components/c.ts': "import {\n  s,\n} from '@/platform/storage'",
      },
      { up: [], circles: 0 },
    ],
  ])('%s', (_case, files, expected) => {
    // The made-up files resolve only when they exist, so point them at real ones of the same layer.
    const real: Record<string, string> = {
      'pages/p.vue': 'pages/mgr/bag/index.vue',
      'components/c': 'components/CList.vue',
      'components/c.ts': 'components/list.ts',
      'api/a.ts': 'api/bag.ts',
      'common/a.ts': 'common/config.ts',
      'common/a': 'common/config',
      'utils/b.ts': 'utils/steam.ts',
      'utils/b': 'utils/steam',
      'platform/storage': 'platform/storage',
    }
    const rewrite = (s: string) => s.replace(/@\/([\w/.]+)|\.\.\/([\w/.]+)/g, (m, a, b) => (a ? `@/${real[a] ?? a}` : `@/${real[b] ?? b}`))
    const mapped = Object.fromEntries(Object.entries(files).map(([f, t]) => [real[f] ?? f, rewrite(t)]))
    const g = graphOf(mapped)
    const known = new Set(Object.keys(mapped))
    for (const [f, edges] of g) g.set(f, edges.filter((e) => known.has(e.to)))
    expect(upwardImports(g)).toEqual(expected.up.map((s) => s.split(' -> ').map((f) => real[f] ?? f).join(' -> ')))
    expect(cycles(g)).toHaveLength(expected.circles)
    expect(mutualImports(g)).toHaveLength(expected.mutual ?? expected.circles)
  })
})
