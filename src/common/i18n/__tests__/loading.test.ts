import { describe, it, expect, vi } from 'vitest'
import { englishDefinitions } from '../en'
import { startDefinitions } from '../startTexts'

/** The message module as a fresh start finds it: the test setup has loaded the shared one. */
async function freshModule() {
  vi.resetModules()
  return import('../index')
}

describe('the message table at start', () => {
  it('holds only the start bundle\'s texts until it is loaded, then every text', async () => {
    const m = await freshModule()
    expect(Object.keys(m.EnglishMessages).sort()).toEqual(startDefinitions.map(([k]) => k).sort())
    expect(m.lookupMessage('tab.match')).toBe('Predictions')
    expect(m.lookupMessage('ok')).toBeUndefined()
    await m.loadMessages()
    expect(m.lookupMessage('ok')).toBe('Ok')
    expect(m.lookupMessage('tab.my')).toBe('My')
    expect(Object.keys(m.EnglishMessages)).toHaveLength(683)
  })

  it('loads once however often it is asked', async () => {
    const m = await freshModule()
    expect(m.loadMessages()).toBe(m.loadMessages())
  })

  it('gives the start bundle the texts the whole table has for its keys', () => {
    const whole = new Map(englishDefinitions)
    for (const [key, text] of startDefinitions) expect([key, whole.get(key)]).toEqual([key, text])
  })

  it('asks for the table again after a failed load', async () => {
    vi.resetModules()
    let refuse = true
    vi.doMock('../en', async () => {
      if (!refuse) return vi.importActual('../en')
      refuse = false
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const m = await import('../index')
      await expect(m.loadMessages()).rejects.toThrow()
      expect(m.lookupMessage('ok')).toBeUndefined()
      expect(m.lookupMessage('request.error')).toBe('Request failed, please try again later')
      await m.loadMessages()
      expect(m.lookupMessage('ok')).toBe('Ok')
    } finally {
      vi.doUnmock('../en')
    }
  })

  it('hands a screen to the router only once the table is there too', async () => {
    const m = await freshModule()
    const screen = { name: 'screen' }
    const load = m.withMessages(async () => screen)
    const loaded = await load()
    expect(loaded).toBe(screen)
    expect(m.lookupMessage('ok')).toBe('Ok')
  })
})
