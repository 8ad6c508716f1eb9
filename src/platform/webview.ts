import { Capacitor } from '@capacitor/core'
import { slot } from './driver'

export interface WebViewOptions {
  /** Space kept free above the view, in px (the screen's own navigation bar); the device's in-app browser opens full screen with its own toolbar instead. */
  top?: number
  onLoaded(url: string): void
  onClosed?(): void
}

export interface WebViewHandle {
  close(): void
}

export interface WebViewDriver {
  open(url: string, options: WebViewOptions): WebViewHandle
}

type InAppBrowserModule = typeof import('@capacitor/inappbrowser')

/**
 * The in-app browser's settings: its pages share the app's cookie store, so the Steam site's
 * cookies reach the app's own calls. Android runs it in the app's process (an isolated one has
 * its own cookies), and no platform clears the cookies on opening (on iOS that would clear the
 * app's own store, which the browser uses). The system back action closes the view, which takes the
 * screen back, rather than walking back through the site's pages.
 */
export function inAppBrowserOptions(plugin: Pick<InAppBrowserModule, 'DefaultWebViewOptions'>) {
  const defaults = plugin.DefaultWebViewOptions
  return {
    ...defaults,
    clearCache: false,
    clearSessionCache: false,
    android: { ...defaults.android, isIsolated: false, hardwareBack: false },
    iOS: { ...defaults.iOS },
  }
}

/**
 * On a device: the in-app browser. Both native libraries report the first finished page as
 * "browserPageLoaded", without its address (it stands as the starting one, as a cross-origin frame
 * does in the browser build), and every later one with its address.
 */
function nativeDriver(): WebViewDriver {
  return {
    open(url, options) {
      let closed = false
      const handles: Array<Promise<{ remove(): Promise<void> }>> = []
      void import('@capacitor/inappbrowser').then((plugin) => {
        const { InAppBrowser } = plugin
        if (closed) return
        handles.push(
          InAppBrowser.addListener('browserPageLoaded', () => {
            if (!closed) options.onLoaded(url)
          }),
          InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
            if (!closed && e.url) options.onLoaded(e.url)
          }),
          InAppBrowser.addListener('browserClosed', () => {
            if (closed) return
            closed = true
            options.onClosed?.()
          }),
        )
        void InAppBrowser.openInWebView({ url, options: inAppBrowserOptions(plugin) }).catch(() => undefined)
      })
      return {
        close() {
          if (closed) return
          closed = true
          handles.forEach((h) => void h.then((x) => x.remove()))
          void import('@capacitor/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close().catch(() => undefined))
        },
      }
    },
  }
}

/**
 * The frame runs no script: a page of the app's own origin then cannot read the app's storage,
 * while the frame keeps the app's cookies and the app can still read its address. (An opaque
 * origin would make every request of the frame cross-site: the session cookie would be
 * withheld from the sign-in form and the cookies of its answer refused.)
 */
export const FRAME_SANDBOX = 'allow-forms allow-same-origin'

/**
 * In the browser: a frame over the page. Only a page of the app's own origin
 * tells its address; another origin reports its starting address.
 */
function frameDriver(): WebViewDriver {
  return {
    open(url, options) {
      const frame = document.createElement('iframe')
      frame.className = 'app-webview'
      frame.setAttribute('data-testid', 'webview')
      frame.setAttribute('sandbox', FRAME_SANDBOX)
      frame.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${options.top ?? 0}px;width:100%;height:calc(100% - ${options.top ?? 0}px);border:0;background:#fff;z-index:30000`
      let closed = false
      frame.addEventListener('load', () => {
        if (closed) return
        let current = url
        try {
          current = frame.contentWindow?.location.href ?? url
        } catch {
          // cross-origin: the address stays unknown
        }
        if (current !== 'about:blank') options.onLoaded(current)
      })
      frame.src = url
      document.body.appendChild(frame)
      return {
        close() {
          if (closed) return
          closed = true
          frame.remove()
          options.onClosed?.()
        },
      }
    },
  }
}

const driver = slot<WebViewDriver>(() => (Capacitor.isNativePlatform() ? nativeDriver() : frameDriver()))

export const webview = {
  open: (url: string, options: WebViewOptions) => driver.get().open(url, options),
  use: driver.set,
  reset: driver.reset,
}

export function webviewDouble() {
  const views: Array<{ url: string; options: WebViewOptions; closed: boolean; load(url: string): void }> = []
  return {
    views,
    open(url: string, options: WebViewOptions): WebViewHandle {
      const view = { url, options, closed: false, load: (u: string) => !view.closed && options.onLoaded(u) }
      views.push(view)
      return {
        close() {
          view.closed = true
        },
      }
    },
  }
}
