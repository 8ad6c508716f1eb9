import { slot } from './driver'

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button */
  showCancel?: boolean
}

/** Which button closed a dialog; a dialog dismissed otherwise reports neither. */
export interface ConfirmResult {
  confirm: boolean
  cancel: boolean
}

export interface PromptOptions {
  title?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
}

export interface PromptResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export type ToastIcon = 'success' | 'error'

export interface UiDriver {
  /** `onCoverTap` runs when the player taps the indicator's cover. */
  showLoading(text: string, onCoverTap: () => void): void
  hideLoading(): void
  toast(text: string, duration: number, icon?: ToastIcon): void
  confirm(options: ConfirmOptions): Promise<ConfirmResult>
  prompt(options: PromptOptions): Promise<PromptResult>
}

type Overlay = { dismiss(): Promise<boolean>; present(): Promise<void>; message?: unknown }
type DialogElement = Overlay & HTMLElement

/**
 * One loading indicator for the whole app. The controllers are asynchronous,
 * so the wanted state is kept here and the element follows it.
 */
const overlays = () => import('./overlays')
const loadingOverlay = () => import('./loadingOverlay')

/**
 * A dialog ignores taps on its buttons until it has shown this long: the second
 * tap of a double tap that opened it must not answer it unread.
 */
export const DIALOG_TAP_HOLD_MS = 500

/** While a dialog has this class, a tap on its buttons goes through them to nothing (app.css). */
export const DIALOG_HELD_CLASS = 'dialog-held'

/** Presents a dialog whose buttons take no tap until it has shown for a moment. */
async function presentHeld(dialog: DialogElement): Promise<void> {
  dialog.classList.add(DIALOG_HELD_CLASS)
  await dialog.present()
  setTimeout(() => dialog.classList.remove(DIALOG_HELD_CLASS), DIALOG_TAP_HOLD_MS)
}

function ionicDriver(): UiDriver {
  let wanted = false
  let text = ''
  let coverTap: () => void = () => undefined
  let loading: (Overlay & { message?: unknown }) | null = null
  let creating: Promise<void> | null = null
  let toast: Overlay | null = null
  let toastSeq = 0

  const sync = () => {
    if (creating) return
    if (wanted && !loading) {
      creating = loadingOverlay()
        .then(({ loadingController }) =>
          loadingController.create({ message: text, spinner: 'circular', cssClass: 'app-loading', showBackdrop: false }),
        )
        .then(async (el) => {
          // The cover takes every tap; one ends the wait, as the back button does (an iPhone has none).
          el.addEventListener('click', () => coverTap(), true)
          loading = el
          await el.present()
        })
        .catch(() => undefined)
        .finally(() => {
          creating = null
          sync()
        })
    } else if (wanted && loading) {
      loading.message = text
    } else if (!wanted && loading) {
      const el = loading
      loading = null
      el.dismiss().catch(() => undefined)
    }
  }

  return {
    showLoading(t, onCoverTap) {
      wanted = true
      text = t
      coverTap = onCoverTap
      sync()
    },
    hideLoading() {
      wanted = false
      sync()
    },
    // A new toast replaces the one shown.
    toast(message, duration, icon) {
      const mine = ++toastSeq
      const previous = toast
      toast = null
      previous?.dismiss().catch(() => undefined)
      void overlays()
        .then(({ toastController, toastIcons }) =>
          toastController.create({ message, duration, icon: icon && toastIcons[icon], position: 'middle', cssClass: 'app-toast' }),
        )
        .then((el) => {
          // A later toast came while this one was being made: it never shows.
          if (mine !== toastSeq) return
          toast = el
          return el.present()
        })
        .catch(() => undefined)
    },
    async confirm(o) {
      const buttons: Array<{ text: string; role: string }> = []
      if (o.showCancel !== false) buttons.push({ text: o.cancelText ?? 'Cancel', role: 'cancel' })
      buttons.push({ text: o.confirmText ?? 'OK', role: 'confirm' })
      const { alertController } = await overlays()
      const alert = await alertController.create({ header: o.title, message: o.content, buttons, backdropDismiss: false })
      await presentHeld(alert)
      const { role } = await alert.onDidDismiss()
      return { confirm: role === 'confirm', cancel: role === 'cancel' }
    },
    async prompt(o) {
      const { alertController } = await overlays()
      const alert = await alertController.create({
        header: o.title,
        inputs: [{ name: 'value', type: 'text', placeholder: o.placeholder, value: o.value ?? '' }],
        buttons: [
          { text: o.cancelText ?? 'Cancel', role: 'cancel' },
          { text: o.confirmText ?? 'OK', role: 'confirm' },
        ],
        backdropDismiss: false,
      })
      await presentHeld(alert)
      const { role, data } = await alert.onDidDismiss<{ values?: { value?: string } }>()
      return { confirm: role === 'confirm', cancel: role === 'cancel', content: String(data?.values?.value ?? '') }
    },
  }
}

const driver = slot<UiDriver>(ionicDriver)

/** The calls waiting under the indicator, each until its own request settles. */
const waits = new Set<object>()
let shown = false

// Overlays take the back button at this priority; the indicator is one of them.
const BACK_PRIORITY = 100

/**
 * Ends the wait: the indicator closes and the player may tap again. The waiting
 * calls go on; each still settles with its own answer, for its screen to show or,
 * once that screen is gone, to drop. So a paying tap stays held until its request
 * is over, and a purchase that went through is still shown.
 */
function dismissWaits() {
  waits.clear()
  hideLoading()
}

let listening = false

/**
 * A stalled reply must not hold the player. The back button, or a tap on the
 * indicator's cover, ends the wait (the back button goes no further back). Going
 * back from a screen closes the indicator too: the screen left behind drops its own
 * late reply, as every screen does once it is gone, while a screen below still takes
 * the reply it asked for.
 */
function listen() {
  if (listening || typeof document === 'undefined' || typeof window === 'undefined') return
  listening = true
  document.addEventListener('ionBackButton', (ev) => {
    if (!shown || !waits.size) return
    ;(ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(BACK_PRIORITY, dismissWaits)
  })
  window.addEventListener('popstate', () => {
    if (shown) hideLoading()
  })
}

function showLoading(text: string) {
  shown = true
  driver.get().showLoading(text, dismissWaits)
}

function hideLoading() {
  shown = false
  driver.get().hideLoading()
}

/**
 * Runs one call under the loading indicator and settles as the call does. A call
 * whose wait the player ended closes no indicator when it is over: its own was
 * closed for it already, and another call's may be showing.
 */
async function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  listen()
  const wait = {}
  waits.add(wait)
  showLoading(text)
  try {
    return await work()
  } finally {
    if (waits.delete(wait)) hideLoading()
  }
}

export const ui = {
  showLoading,
  hideLoading,
  withLoading,
  toast: (text: string, duration = 2000, icon?: ToastIcon) => driver.get().toast(text, duration, icon),
  confirm: (options: ConfirmOptions) => driver.get().confirm(options),
  prompt: (options: PromptOptions) => driver.get().prompt(options),
  use: (impl: UiDriver) => {
    waits.clear()
    shown = false
    driver.set(impl)
  },
  reset: () => {
    waits.clear()
    shown = false
    driver.reset()
  },
}

/** Records what was shown; dialogs answer with what the test queued (default: cancel button). */
export function uiDouble() {
  const d = {
    loading: false,
    loadingText: '',
    loadingShows: 0,
    toasts: [] as string[],
    toastIcons: [] as Array<ToastIcon | undefined>,
    dialogs: [] as ConfirmOptions[],
    prompts: [] as PromptOptions[],
    confirmAnswers: [] as ConfirmResult[],
    promptAnswers: [] as PromptResult[],
    coverTap: (() => undefined) as () => void,
    showLoading(text: string, onCoverTap: () => void) {
      d.loading = true
      d.loadingText = text
      d.loadingShows++
      d.coverTap = onCoverTap
    },
    /** The player taps the indicator's cover. */
    tapCover() {
      if (d.loading) d.coverTap()
    },
    hideLoading() {
      d.loading = false
    },
    toast(text: string, _duration?: number, icon?: ToastIcon) {
      d.toasts.push(text)
      d.toastIcons.push(icon)
    },
    async confirm(o: ConfirmOptions) {
      d.dialogs.push(o)
      return d.confirmAnswers.shift() ?? { confirm: false, cancel: true }
    },
    async prompt(o: PromptOptions) {
      d.prompts.push(o)
      return d.promptAnswers.shift() ?? { confirm: false, cancel: true, content: '' }
    },
  }
  return d
}
