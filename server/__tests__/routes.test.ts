/*
 * Checks that the route table refuses a second endpoint for requests it already serves. Importing
 * the api index registers the real endpoints as a side effect, and the cases add their own to that
 * same table. Nothing here empties it between cases, so each case needs a path of its own.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, route } from '../http.ts'
import '../api/index.ts'

const noop = () => ({})

describe('route registration', () => {
  it('registers every endpoint module without a clash', () => {
    expect(findRoute('GET', '/api/user/ingot/record.do')).toBeDefined()
    expect(findRoute('GET', '//api/user/inventory/570/list.do')).toBeDefined()
  })

  it.each([
    ['the same method and path', 'GET', '/test/dup-a.do', 'GET', '/test/dup-a.do'],
    ['the path written without its leading slash', 'GET', '/test/dup-b.do', 'GET', 'test/dup-b.do'],
    ['the path with a doubled slash', 'POST', '/test/dup-c.do', 'POST', '/test//dup-c.do'],
    ['another name for the same parameter', 'GET', '/test/:appid/dup-d.do', 'GET', '/test/:id/dup-d.do'],
    ['any method over a GET', 'GET', '/test/dup-e.do', '*', '/test/dup-e.do'],
    ['a GET over any method', '*', '/test/dup-f.do', 'GET', '/test/dup-f.do'],
  ])('refuses a second endpoint for %s', (_case, m1, p1, m2, p2) => {
    route(m1, p1, noop)
    expect(() => route(m2, p2, noop)).toThrow(/registered twice/)
  })

  it('takes the same path under another method, and an existing endpoint that is already served', () => {
    route('GET', '/test/both.do', noop)
    expect(() => route('POST', '/test/both.do', noop)).not.toThrow()
    // The account endpoints register this path without a leading slash, and the clash must still
    // be seen.
    expect(() => route('GET', '/api/user/getLevelDefine.do', noop)).toThrow(/registered twice/)
  })
})
