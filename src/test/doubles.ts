/*
 * Swaps the backends of nine platform modules for doubles and holds the current set in one module
 * variable. installDoubles builds the set and plugs each part in; platform hands the same objects
 * back, so a test can steer and read what the code under test uses. Until installDoubles has run,
 * platform returns undefined.
 */
import { storage, memoryBackend } from '@/platform/storage'
import { ui, uiDouble } from '@/platform/ui'
import { nav, navDouble } from '@/platform/nav'
import { system, systemDouble } from '@/platform/system'
import { runtime, runtimeDouble } from '@/platform/runtime'
import { scanner, scannerDouble } from '@/platform/scanner'
import { clipboard, clipboardDouble } from '@/platform/clipboard'
import { webview, webviewDouble } from '@/platform/webview'
import { socket, socketDouble } from '@/platform/socket'
import { http } from '@/platform/http'
import { events } from '@/platform/events'

function make() {
  return {
    storage: memoryBackend(),
    ui: uiDouble(),
    nav: navDouble(),
    system: systemDouble(),
    runtime: runtimeDouble(),
    scanner: scannerDouble(),
    clipboard: clipboardDouble(),
    webview: webviewDouble(),
    socket: socketDouble(),
  }
}

/**
 * Derived from make, so a new key there is typed at once but still needs its own line in
 * installDoubles.
 */
export type Doubles = ReturnType<typeof make>

let current: Doubles

/** Puts a fresh in-memory double behind every platform module. */
export function installDoubles(): Doubles {
  current = make()
  storage.useBackend(current.storage)
  ui.use(current.ui)
  nav.use(current.nav)
  system.use(current.system)
  runtime.use(current.runtime)
  scanner.use(current.scanner)
  clipboard.use(current.clipboard)
  webview.use(current.webview)
  socket.use(current.socket)
  // http has no entry in make: a test plugs its transport in with fakeHttp, after this reset.
  http.reset()
  events.clear()
  return current
}

/** The doubles of the running test. */
export function platform(): Doubles {
  return current
}
