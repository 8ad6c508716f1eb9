/*
 * Checks that storage answers reads at once from a cache filled by hydrate, while writes change
 * the cache first and reach the backend later and in order. A test puts a backend in place,
 * hydrates, acts through storage and waits for settled before it looks at what was saved.
 * isProtectedKey decides whether a key belongs to the secure or the plain store. The storage
 * object is shared, so each test that uses it sets its own backend first.
 */
import { describe, it, expect, vi } from 'vitest'
import { storage, memoryBackend, isProtectedKey, type StorageBackend } from '@/platform/storage'

const GUARD_KEY = 'token_player@example.com'

async function hydrated(initial: Parameters<typeof memoryBackend>[0]) {
  const backend = memoryBackend(initial)
  // Has to come before hydrate, which loads from the backend in place at that moment.
  storage.useBackend(backend)
  await storage.hydrate()
  return backend
}

/** A backend whose saves take the given times in turn, recording what each one wrote. */
function slowBackend(delaysMs: number[]) {
  const landed: Array<Record<string, unknown>> = []
  // Counts the saves begun, so delays are given out in the order of the calls; saves beyond the
  // end of the list get no delay.
  let call = 0
  const backend: StorageBackend = {
    load: async () => ({ plain: {}, secure: {} }),
    savePlain: (values) =>
      new Promise((resolve) => {
        setTimeout(() => {
          // Recorded when the delay is over and not at the call, so landed shows the order in
          // which saves finished.
          landed.push(values)
          resolve()
        }, delaysMs[call++] ?? 0)
      }),
    saveSecure: async () => undefined,
  }
  return { backend, landed }
}

describe('device storage', () => {
  describe('when hydrated from the backend', () => {
    it('reads every stored value synchronously, each from its own store', async () => {
      await hydrated({
        plain: { KV_LANGUAGE: 'en', main_appid: 730 },
        secure: { USER_INFO: { isLogin: true, steamId: '765' }, [GUARD_KEY]: 'SECRET' },
      })
      expect(storage.get('KV_LANGUAGE')).toBe('en')
      expect(storage.get('main_appid')).toBe(730)
      expect(storage.get('USER_INFO')).toEqual({ isLogin: true, steamId: '765' })
      expect(storage.get(GUARD_KEY)).toBe('SECRET')
    })

    it('does not read a protected key that was left in the plain store', async () => {
      await hydrated({ plain: { USER_INFO: { isLogin: true } } })
      // The key alone decides which store is read, so a protected key is looked for only in the
      // secure one and the plain copy is passed over.
      expect(storage.get('USER_INFO')).toBe('')
    })

    it('forgets the former cache when another backend is put in place', async () => {
      await hydrated({ plain: { KV_LANGUAGE: 'en' } })
      storage.useBackend(memoryBackend())
      // There is no hydrate after the switch: useBackend itself has to drop the cache, or the old
      // language would still be read.
      expect(storage.get('KV_LANGUAGE')).toBe('')
    })
  })

  describe('reading a key that holds nothing', () => {
    // The last two names exist on ordinary objects through their prototype, so a bare property
    // lookup would return something other than the empty text.
    it.each(['KV_LANGUAGE', 'USER_INFO', 'kestrum_steam_web_api_token', GUARD_KEY, 'no-such-key', 'toString', '__proto__'])(
      '%s reads as the empty text',
      async (key) => {
        await hydrated({})
        expect(storage.get(key)).toBe('')
      },
    )

    it('reads as the empty text again after removal', async () => {
      await hydrated({ plain: { account: 'abc' } })
      storage.remove('account')
      expect(storage.get('account')).toBe('')
    })
  })

  describe('a value keeps its type', () => {
    it.each<[string, unknown]>([
      ['text', '570'],
      ['number', 570],
      ['zero', 0],
      ['boolean true', true],
      ['boolean false', false],
      ['empty text', ''],
      ['record', { server: 'https://a.example/', nested: { n: 1 } }],
      ['list', [{ server: 'https://a.example/' }, { server: 'https://b.example/' }]],
    ])('%s', async (_name, value) => {
      const backend = await hydrated({})
      storage.set('key', value)
      // Zero and false are among the values because a mere truth test in get or set would turn
      // them into the empty text.
      expect(storage.get('key')).toStrictEqual(value)
      await storage.settled()
      // and after a restart of the app
      storage.useBackend(memoryBackend({ plain: backend.state.plain }))
      // The new backend holds only what was saved, and the cache was dropped with the old one, so
      // the next read proves that the type survived saving as well.
      await storage.hydrate()
      expect(storage.get('key')).toStrictEqual(value)
    })

    it('hands out copies, so changing a read record changes nothing stored', async () => {
      await hydrated({})
      const list = [{ server: 'https://a.example/' }]
      storage.set('KV_SERVER_LIST', list)
      // Copies are needed in both directions. Without one in set, this push would leave two
      // entries stored; without one in get, the change to the read record below would alter the
      // stored address.
      list.push({ server: 'https://changed.example/' })
      const read = storage.get('KV_SERVER_LIST') as Array<{ server: string }>
      read[0].server = 'https://changed.example/'
      expect(storage.get('KV_SERVER_LIST')).toEqual([{ server: 'https://a.example/' }])
    })

    it('stores undefined as the empty text', async () => {
      await hydrated({})
      storage.set('KV_TOKEN', undefined)
      // A key set to undefined thus reads the same as a key that was never set.
      expect(storage.get('KV_TOKEN')).toBe('')
    })
  })

  describe('protected keys', () => {
    it.each([
      ['USER_INFO', true],
      ['kestrum_steam_web_api_token', true],
      [GUARD_KEY, true],
      ['token_', true],
      ['KV_TOKEN', true],
      ['account', false],
      ['main_appid', false],
      ['briv_steam_token_time', false],
      ['KV_SERVER_URL', false],
      ['Token_player@example.com', false],
    ])('%s is protected: %s', (key, expected) => {
      // The token_ prefix counts only at the start and in lower case: briv_steam_token_time has it
      // in the middle and Token_ begins with a capital, so both are plain. The bare prefix with
      // nothing after it is protected already.
      expect(isProtectedKey(key)).toBe(expected)
    })

    it.each(['USER_INFO', 'kestrum_steam_web_api_token', GUARD_KEY])(
      '%s is written to the secure store and never to the plain one',
      async (key) => {
        const backend = await hydrated({})
        // A plain key is written too, so the checks below show that the plain store was saved
        // without the secret, and not merely that nothing was saved.
        storage.set('account', 'player@example.com')
        storage.set(key, 'SECRET-VALUE')
        await storage.settled()
        expect(backend.state.secure[key]).toBe('SECRET-VALUE')
        expect(Object.keys(backend.state.plain)).toEqual(['account'])
        expect(JSON.stringify(backend.state.plain)).not.toContain('SECRET-VALUE')
      },
    )

    it('removes a protected key from the secure store', async () => {
      const backend = await hydrated({ secure: { [GUARD_KEY]: 'SECRET' } })
      storage.remove(GUARD_KEY)
      // A removal is written behind like a set, so the secure store may be checked only after this
      // wait.
      await storage.settled()
      expect(backend.state.secure).toEqual({})
    })

    it('writes a plain key to the plain store only', async () => {
      const backend = await hydrated({})
      storage.set('main_appid', 730)
      await storage.settled()
      expect(backend.state.plain).toEqual({ main_appid: 730 })
      expect(backend.state.secure).toEqual({})
    })
  })

  describe('writing through', () => {
    it('reaches the backend only once settled() resolves', async () => {
      const backend = await hydrated({})
      storage.set('KV_LANGUAGE', 'en')
      expect(storage.get('KV_LANGUAGE')).toBe('en')
      // Checked with no await since set, which shows that the value is readable before the save
      // has landed.
      expect(backend.state.plain).toEqual({})
      await storage.settled()
      expect(backend.state.plain).toEqual({ KV_LANGUAGE: 'en' })
    })

    it('lands writes in the order they were made, even when an early one is slow', async () => {
      // Saves running side by side would land as 3, 2, 1, since the last has no delay; each must
      // wait for the one before. The values expected below also show that a save carries the state
      // at its own set, or all three would hold 3.
      const { backend, landed } = slowBackend([30, 10, 0])
      storage.useBackend(backend)
      await storage.hydrate()
      storage.set('main_appid', 1)
      storage.set('main_appid', 2)
      storage.set('main_appid', 3)
      await storage.settled()
      expect(landed).toEqual([{ main_appid: 1 }, { main_appid: 2 }, { main_appid: 3 }])
    })

    it('carries on after a failed write and says so without the value', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const backend = memoryBackend()
      let fail = true
      // Kept before the property is replaced, so that saves after the first failure still reach
      // the memory backend.
      const save = backend.savePlain
      backend.savePlain = async (values) => {
        if (fail) {
          fail = false
          throw new Error('disk full')
        }
        return save(values)
      }
      storage.useBackend(backend)
      await storage.hydrate()
      storage.set('account', 'first@example.com')
      storage.set('account', 'second@example.com')
      // Must resolve although the first save was rejected; a failed save may neither reject here
      // nor stop the ones queued behind it.
      await storage.settled()
      expect(backend.state.plain).toEqual({ account: 'second@example.com' })
      expect(error).toHaveBeenCalledTimes(1)
      // Both account values share this ending, so a single search shows that neither of them was
      // logged.
      expect(JSON.stringify(error.mock.calls)).not.toContain('example.com')
    })
  })
})
