/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_IMG_SERVER?: string
  readonly VITE_STEAM_COMMUNITY?: string
  readonly VITE_STEAM_DEFAULT_AVATAR?: string
  readonly VITE_UPDATE_SERVER?: string
  readonly VITE_SCAN_SEPARATOR?: string
  /** Set by the end-to-end build alone: a request time-out shorter than the app's. */
  readonly VITE_E2E_HTTP_TIMEOUT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
