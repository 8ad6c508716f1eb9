import { describe, it, expect } from 'vitest'
import { ROUTE_PATHS, ENTRY_PATH } from '@/router/paths'
import { routes } from '@/router/routes'

describe('route table', () => {
  it('lists 39 distinct screens with the entry screen first', () => {
    expect(ROUTE_PATHS).toHaveLength(39)
    expect(new Set(ROUTE_PATHS).size).toBe(39)
    expect(ENTRY_PATH).toBe('/pages/sys/index')
    expect(ROUTE_PATHS.slice(0, 3)).toEqual(['/pages/sys/index', '/pages/mgr/match/view/index', '/pages/mgr/match/view/predict'])
    expect(ROUTE_PATHS.at(-1)).toBe('/pages/sys/login/index')
  })

  it('registers every route whose screen exists, in table order, and nothing else', () => {
    const screens = import.meta.glob('../../pages/**/*.vue')
    const registered = routes.map((r) => r.path).filter((p) => p.startsWith('/pages/'))
    const expected = ROUTE_PATHS.filter((p) => p === ENTRY_PATH || `../../pages${p.slice('/pages'.length)}.vue` in screens)
    expect(registered).toEqual(expected)
  })
})
