import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { DIALOG_HELD_CLASS, DIALOG_TAP_HOLD_MS, ui } from '@/platform/ui'

// Ionic's overlays stood in for by plain elements: what the app's own driver does around them is under test.
type FakeOverlay = HTMLElement & {
  present(): Promise<void>
  dismiss(data?: unknown, role?: string): Promise<boolean>
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>
  message?: unknown
}

function overlay(buttons: Array<{ text?: string; role?: string }> = []): FakeOverlay {
  const el = document.createElement('div') as unknown as FakeOverlay
  let closed!: (v: { role?: string }) => void
  const didDismiss = new Promise<{ role?: string }>((r) => (closed = r))
  el.present = vi.fn(async () => {
    document.body.append(el)
  })
  el.dismiss = vi.fn(async (_data?: unknown, role?: string) => {
    el.remove()
    closed({ role })
    return true
  })
  el.onDidDismiss = () => didDismiss
  for (const b of buttons) {
    const button = document.createElement('button')
    button.textContent = b.text ?? ''
    button.addEventListener('click', () => void el.dismiss(undefined, b.role))
    el.append(button)
  }
  return el
}

const made = vi.hoisted(() => ({ loading: [] as unknown[], loadingTexts: [] as unknown[], alerts: [] as unknown[] }))

vi.mock('@/platform/loadingOverlay', () => ({
  loadingController: {
    create: vi.fn(async (o: { message: unknown }) => {
      const el = overlay()
      made.loading.push(el)
      made.loadingTexts.push(o.message)
      return el
    }),
  },
}))

vi.mock('@/platform/overlays', () => ({
  alertController: {
    create: vi.fn(async (o: { buttons: Array<{ text: string; role: string }> }) => {
      const el = overlay(o.buttons)
      made.alerts.push(el)
      return el
    }),
  },
  toastController: { create: vi.fn(async () => overlay()) },
  toastIcons: {},
}))

/** Lets the driver's promise chains run; a mocked module already loaded resolves without any timer. */
async function drain() {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r))
}

const lastAlert = () => made.alerts.at(-1) as FakeOverlay
const button = (text: string) => [...lastAlert().querySelectorAll('button')].find((b) => b.textContent === text)!

beforeEach(async () => {
  await import('@/platform/overlays')
  await import('@/platform/loadingOverlay')
  made.loading.length = 0
  made.loadingTexts.length = 0
  made.alerts.length = 0
  // The app's own driver around the stand-in overlays.
  ui.reset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  ui.hideLoading()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the loading indicator on the phone', () => {
  it('shows "Loading..." at once, with no wait for a fast reply first', async () => {
    ui.showLoading('Loading...')
    // No timer is let run: the indicator needs none to appear.
    await drain()
    expect(made.loading).toHaveLength(1)
    const el = made.loading[0] as FakeOverlay
    expect(made.loadingTexts).toEqual(['Loading...'])
    expect(el.present).toHaveBeenCalledOnce()
    ui.hideLoading()
    await drain()
    expect(el.dismiss).toHaveBeenCalledOnce()
  })

  it('a tap on its cover ends the wait, the call going on to its own answer', async () => {
    let answer!: (v: string) => void
    const call = ui.withLoading('Loading...', () => new Promise<string>((r) => (answer = r)))
    await drain()
    const el = made.loading[0] as FakeOverlay
    el.click()
    await drain()
    expect(el.dismiss).toHaveBeenCalledOnce()
    answer('late')
    expect(await call).toBe('late')
  })
})

describe('a dialog just opened', () => {
  it.each([
    ['confirmation', () => ui.confirm({ content: 'Send?', confirmText: 'Cancel', cancelText: 'Ok' })],
    ['prompt', () => ui.prompt({ title: 'Name', confirmText: 'Cancel', cancelText: 'Ok' })],
  ] as const)('a %s holds its buttons from taps until it has shown for a moment', async (_kind, open) => {
    let answered: { cancel: boolean } | undefined
    void open().then((a) => (answered = a))
    await drain()
    const alert = lastAlert()
    expect(alert.present).toHaveBeenCalledOnce()
    expect(alert.classList.contains(DIALOG_HELD_CLASS)).toBe(true)
    vi.advanceTimersByTime(DIALOG_TAP_HOLD_MS - 1)
    expect(alert.classList.contains(DIALOG_HELD_CLASS)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(alert.classList.contains(DIALOG_HELD_CLASS)).toBe(false)
    button('Ok').click()
    await drain()
    expect(answered).toMatchObject({ cancel: true })
  })
})
