import { readFile } from 'node:fs/promises'
import { defineConfig, mergeConfig, type Plugin } from 'vitest/config'
import viteConfig from './vite.config.ts'

// @ionic/vue and @ionic/vue-router ship source maps whose sources they leave out; without
// the maps the tests read the same code and Vite has nothing to warn about.
const ionicWithoutMaps: Plugin = {
  name: 'ionic-without-maps',
  enforce: 'pre',
  async load(id) {
    if (!/[\\/]@ionic[\\/]vue(-router)?[\\/]dist[\\/]index\.js$/.test(id)) return null
    const code = await readFile(id, 'utf8')
    return code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
  },
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [ionicWithoutMaps],
    test: {
      environment: 'happy-dom',
      include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Tests that wait for a fresh module graph or a frame give it up to 10 s (vi.waitFor); the
      // suite runs with every core busy, so a test has room beyond that wait before it is called hung.
      testTimeout: 20_000,
    },
  }),
)
