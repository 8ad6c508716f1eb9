import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

/** A router started at /screen, whose screen's code is refused as often as `refusals` says. */
async function startAt(refusals: number) {
  vi.resetModules()
  const start = await import('../start')
  let left = refusals
  // the address the app was started at, as a reload or a link gives it
  const history = createMemoryHistory()
  history.replace('/screen')
  const router = createRouter({
    history,
    routes: [
      { path: '/', component: { render: () => null } },
      {
        path: '/screen',
        component: async () => {
          if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
          return { render: () => null }
        },
      },
    ],
  })
  // what installing the router does: the first navigation, to the start address
  router.push(history.location).catch(() => undefined)
  const arrived = vi.fn()
  const started = await start.openFirstScreen(router, arrived)
  return { start, router, arrived, started }
}

describe('the first screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('is there at once when its code comes', async () => {
    const { start, router, arrived, started } = await startAt(0)
    expect(started).toBe(true)
    expect(start.startFailed.value).toBe(false)
    expect(arrived).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.path).toBe('/screen')
  })

  it('whose code is refused is reported as failed, not as an error thrown at the start', async () => {
    const { start, arrived, started } = await startAt(1)
    expect(started).toBe(false)
    expect(start.startFailed.value).toBe(true)
    expect(arrived).not.toHaveBeenCalled()
    expect(console.error).not.toHaveBeenCalled()
  })

  it('is asked for again at the same address by each Retry, and arrives once its code comes', async () => {
    const { start, router, arrived } = await startAt(2)
    expect(await start.retryFirstScreen()).toBe(false)
    expect(start.startFailed.value).toBe(true)
    expect(await start.retryFirstScreen()).toBe(true)
    expect(start.startFailed.value).toBe(false)
    expect(router.currentRoute.value.path).toBe('/screen')
    expect(arrived).toHaveBeenCalledOnce()
    expect(console.error).not.toHaveBeenCalled()
    // a Retry after the screen came changes nothing
    expect(await start.retryFirstScreen()).toBe(true)
    expect(arrived).toHaveBeenCalledOnce()
  })
})
