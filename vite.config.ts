import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Layout sizes are written in rpx (750 rpx = screen width).
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
}
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
  },
}

// The oldest engines the app runs on: iOS 15.5's WebKit (the iOS deployment target, which the scanner's
// ML Kit needs) and, on Android (minSdk 26, whose web view updates itself from the store), Chromium 101,
// the web view of the same spring. e2e/oldest-engine.e2e.ts starts the app with every newer API taken away.
export const ENGINE_FLOOR = { ios: 15.5, chrome: 101 }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: [`ios${ENGINE_FLOOR.ios}`, `chrome${ENGINE_FLOOR.chrome}`],
    // No polyfill: a webview without modulepreload only fetches a screen's chunks when it imports them.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
})
