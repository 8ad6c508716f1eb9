import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { makeRouter } from './router'
import { openFirstScreen } from './router/start'
import { storage } from './platform/storage'
import { system } from './platform/system'
import { runtime } from './platform/runtime'
import { splash } from './platform/splash'
import './platform/web'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './static/css/app.css'
import './static/css/public.css'

splash.guard()

async function start() {
  // Screens read storage synchronously, so the cache is filled before anything mounts.
  await Promise.all([storage.hydrate(), system.init(), runtime.init()])
  const router = makeRouter()
  const app = createApp(App).use(IonicVue, { hardwareBackButton: true, innerHTMLTemplatesEnabled: false }).use(router)
  // The updater keeps only a bundle that mounts: one whose start fails, or whose first draw
  // throws (which Vue reports rather than throws), is never confirmed and rolls back. A start
  // whose screen could not be fetched mounts with the failed-load notice, and is confirmed once
  // a Retry brings the screen.
  let mounting = true
  let drawFailed = false
  const started = await openFirstScreen(router, () => {
    if (!mounting) void runtime.ready()
  })
  app.config.errorHandler = (err) => {
    drawFailed = true
    console.error(err)
  }
  app.mount('#app')
  app.config.errorHandler = undefined
  mounting = false
  if (started && !drawFailed) void runtime.ready()
  splash.afterFirstFrame()
}

void start()
