import { readFile } from 'node:fs/promises'
import { defineConfig, mergeConfig, type Plugin } from 'vitest/config'
import viteConfig from './vite.config.ts'

// @ionic/vue ships a source map whose sources it leaves out; without the map the tests
// read the same code and Vite has nothing to warn about.
const ionicVueWithoutMap: Plugin = {
  name: 'ionic-vue-without-map',
  enforce: 'pre',
  async load(id) {
    if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return null
    const code = await readFile(id, 'utf8')
    return code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
  },
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [ionicVueWithoutMap],
    test: {
      environment: 'happy-dom',
      include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
)
