import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { slot } from './driver'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined }

/** Where the cache is loaded from and written to; two maps, one per store. */
export interface StorageBackend {
  load(): Promise<{ plain: Record<string, unknown>; secure: Record<string, unknown> }>
  savePlain(values: Record<string, unknown>): Promise<void>
  saveSecure(values: Record<string, unknown>): Promise<void>
}

// Tokens, the signed-in record and guard secrets never go to plain app storage.
export function isProtectedKey(key: string): boolean {
  return key === 'USER_INFO' || key === 'KV_TOKEN' || key === 'kestrum_steam_web_api_token' || key.startsWith('token_')
}

// One blob per store: one read of each at start-up.
const PLAIN_KEY = 'kestrum.store'
const SECURE_KEY = 'kestrum.secure'

function parseBlob(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

/** Preferences for the plain store, the key store for the protected one. */
export function capacitorBackend(): StorageBackend {
  return {
    async load() {
      const [plain, secure] = await Promise.all([
        Preferences.get({ key: PLAIN_KEY }).then((r) => parseBlob(r.value)).catch(() => ({})),
        SecureStorage.getItem(SECURE_KEY).then(parseBlob).catch(() => ({})),
      ])
      return { plain, secure }
    },
    async savePlain(values) {
      await Preferences.set({ key: PLAIN_KEY, value: JSON.stringify(values) })
    },
    async saveSecure(values) {
      await SecureStorage.setItem(SECURE_KEY, JSON.stringify(values))
    },
  }
}

export function memoryBackend(initial: { plain?: Record<string, unknown>; secure?: Record<string, unknown> } = {}) {
  const state = { plain: { ...initial.plain }, secure: { ...initial.secure } }
  const backend: StorageBackend & { state: typeof state } = {
    state,
    load: async () => ({ plain: { ...state.plain }, secure: { ...state.secure } }),
    savePlain: async (v) => {
      state.plain = structuredClone(v)
    },
    saveSecure: async (v) => {
      state.secure = structuredClone(v)
    },
  }
  return backend
}

const backendSlot = slot<StorageBackend>(capacitorBackend)
let plain: Record<string, unknown> = Object.create(null)
let secure: Record<string, unknown> = Object.create(null)
let writes: Promise<void> = Promise.resolve()

function clone<T>(value: T): T {
  return value !== null && typeof value === 'object' ? structuredClone(value) : value
}

function flush(which: 'plain' | 'secure') {
  const snapshot = which === 'plain' ? { ...plain } : { ...secure }
  const backend = backendSlot.get()
  // Writes are chained so the last one always lands last.
  writes = writes
    .then(() => (which === 'plain' ? backend.savePlain(snapshot) : backend.saveSecure(snapshot)))
    .catch(() => console.error('storage: write failed'))
}

export const storage = {
  /** Fills the cache; the app mounts only after this resolves. */
  async hydrate(): Promise<void> {
    const loaded = await backendSlot.get().load()
    plain = Object.assign(Object.create(null), loaded.plain)
    secure = Object.assign(Object.create(null), loaded.secure)
  },
  /** An absent name reads as the empty text. */
  get(key: string): unknown {
    const map = isProtectedKey(key) ? secure : plain
    return Object.prototype.hasOwnProperty.call(map, key) ? clone(map[key]) : ''
  },
  set(key: string, value: unknown): void {
    const which = isProtectedKey(key) ? 'secure' : 'plain'
    ;(which === 'secure' ? secure : plain)[key] = clone(value === undefined ? '' : value)
    flush(which)
  },
  remove(key: string): void {
    const which = isProtectedKey(key) ? 'secure' : 'plain'
    delete (which === 'secure' ? secure : plain)[key]
    flush(which)
  },
  /** Resolves once every write so far has reached the backend. */
  settled(): Promise<void> {
    return writes
  },
  useBackend(backend: StorageBackend): void {
    backendSlot.set(backend)
    plain = Object.create(null)
    secure = Object.create(null)
  },
}
