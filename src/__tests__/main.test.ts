import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

// The start with its app component and its platform calls replaced: only the order matters here.
const start = vi.hoisted(() => ({
  ready: vi.fn(async () => undefined),
  drawn: vi.fn(),
  broken: false,
  /** how many times the start screen's code is refused */
  refusals: 0,
}))
vi.mock('@/App.vue', () => ({
  default: defineComponent({
    setup() {
      start.drawn()
      if (start.broken) throw new Error('the first draw failed')
      return () => h('div', { id: 'drawn' })
    },
  }),
}))
vi.mock('@/router', () => ({
  makeRouter: () =>
    createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/',
          component: async () => {
            if (start.refusals-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
            return { render: () => null }
          },
        },
      ],
    }),
}))
vi.mock('@/platform/runtime', () => ({ runtime: { init: async () => undefined, ready: start.ready } }))
vi.mock('@/platform/storage', () => ({ storage: { hydrate: async () => undefined } }))
vi.mock('@/platform/system', () => ({ system: { init: async () => undefined } }))
vi.mock('@/platform/splash', () => ({ splash: { guard: () => undefined, afterFirstFrame: () => undefined } }))

/** Runs the app's start to the end of its first draw. */
async function launch() {
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
  await import('@/main')
  await vi.waitFor(() => expect(start.drawn).toHaveBeenCalled(), { timeout: 30000 })
  // what follows the draw in the same task has run by the next one
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the start', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    start.broken = false
    start.refusals = 0
  })

  it('tells the updater the bundle is good once the app has mounted', async () => {
    await launch()
    expect(document.getElementById('drawn')).not.toBeNull()
    expect(start.ready).toHaveBeenCalledOnce()
  })

  it('does not, when the first draw throws, so the updater rolls the bundle back', async () => {
    start.broken = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Vue also warns that the broken component has nothing to draw
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await launch()
    expect(start.ready).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'the first draw failed' }))
  })

  it('mounts when the start screen cannot be fetched, and tells the updater once a Retry brought it', async () => {
    start.refusals = 1
    // the router's own warning of a failed start, in development builds only
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await launch()
    expect(document.getElementById('drawn')).not.toBeNull()
    const { startFailed, retryFirstScreen } = await import('@/router/start')
    expect(startFailed.value).toBe(true)
    expect(start.ready).not.toHaveBeenCalled()
    expect(await retryFirstScreen()).toBe(true)
    expect(start.ready).toHaveBeenCalledOnce()
  })
})
