import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons'
import { slot } from './driver'
import type { FailureRecord } from './http'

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
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string, duration: number, icon?: ToastIcon): void
  confirm(options: ConfirmOptions): Promise<ConfirmResult>
  prompt(options: PromptOptions): Promise<PromptResult>
}

type Overlay = { dismiss(): Promise<boolean>; present(): Promise<void>; message?: unknown }

/**
 * One loading indicator for the whole app. The controllers are asynchronous,
 * so the wanted state is kept here and the element follows it.
 */
const overlays = () => import('./overlays')

const LOADING_GRACE_MS = 250

function ionicDriver(): UiDriver {
  let wanted = false
  let text = ''
  let loading: (Overlay & { message?: unknown }) | null = null
  let creating: Promise<void> | null = null
  let toast: Overlay | null = null
  let toastSeq = 0

  let grace: ReturnType<typeof setTimeout> | null = null

  const sync = () => {
    if (creating) return
    if (wanted && !loading) {
      // A reply that comes within the grace time never flashes the indicator.
      grace ??= setTimeout(() => {
        grace = null
        if (!wanted || loading || creating) return
        creating = overlays()
          .then(({ loadingController }) =>
            loadingController.create({ message: text, spinner: 'circular', cssClass: 'app-loading', showBackdrop: false }),
          )
          .then(async (el) => {
            loading = el
            await el.present()
          })
          .catch(() => undefined)
          .finally(() => {
            creating = null
            sync()
          })
      }, LOADING_GRACE_MS)
    } else if (wanted && loading) {
      loading.message = text
    } else if (!wanted) {
      if (grace) clearTimeout(grace)
      grace = null
      if (loading) {
        const el = loading
        loading = null
        el.dismiss().catch(() => undefined)
      }
    }
  }

  return {
    showLoading(t) {
      wanted = true
      text = t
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
      const iconName = icon === 'success' ? checkmarkCircleOutline : icon === 'error' ? closeCircleOutline : undefined
      void overlays()
        .then(({ toastController }) => toastController.create({ message, duration, icon: iconName, position: 'middle', cssClass: 'app-toast' }))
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
      await alert.present()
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
      await alert.present()
      const { role, data } = await alert.onDidDismiss<{ values?: { value?: string } }>()
      return { confirm: role === 'confirm', cancel: role === 'cancel', content: String(data?.values?.value ?? '') }
    },
  }
}

const driver = slot<UiDriver>(ionicDriver)

/** What a call under the indicator rejects with once the player has dismissed it. */
export const LOADING_DISMISSED: Readonly<FailureRecord> = Object.freeze({ errMsg: 'request:fail abort' })

export function isLoadingDismissed(e: unknown): boolean {
  return e === LOADING_DISMISSED
}

/** A call waiting under the indicator. */
interface Wait {
  drop(): void
}

const waits = new Set<Wait>()
let shown = false

// Overlays take the back button at this priority; the indicator is one of them.
const BACK_PRIORITY = 100

/** Closes the indicator and drops the reply of every call waiting under it. */
function dismissWaits() {
  const dropped = [...waits]
  waits.clear()
  hideLoading()
  dropped.forEach((w) => w.drop())
}

let listening = false

/**
 * A stalled reply must not hold the player. The back button dismisses the indicator
 * (and goes no further back) and drops the waiting calls' replies. Going back from a
 * screen closes the indicator too: the screen left behind drops its own late reply,
 * as every screen does once it is gone, while a screen below still takes the reply it asked for.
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
  driver.get().showLoading(text)
}

function hideLoading() {
  shown = false
  driver.get().hideLoading()
}

/**
 * Runs one call under the loading indicator. When the player dismisses the indicator
 * with the back button, the call's reply is dropped: the promise rejects with
 * `LOADING_DISMISSED` at once, and whatever the call gives later is ignored.
 */
function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  listen()
  return new Promise<T>((resolve, reject) => {
    const wait: Wait = { drop: () => reject(LOADING_DISMISSED) }
    waits.add(wait)
    showLoading(text)
    const settle = () => {
      if (!waits.delete(wait)) return false
      hideLoading()
      return true
    }
    let call: Promise<T>
    try {
      call = work()
    } catch (e) {
      call = Promise.reject(e)
    }
    call.then(
      (v) => settle() && resolve(v),
      (e) => settle() && reject(e),
    )
  })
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
    showLoading(text: string) {
      d.loading = true
      d.loadingText = text
      d.loadingShows++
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
