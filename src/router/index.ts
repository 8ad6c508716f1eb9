import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { START_LOCATION, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { ENTRY_PATH } from './paths'

export function makeRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes })
  // A route that is not in the table is refused and the screen stays; only a launch at
  // an unknown address, with no screen to stay on, opens the entry screen.
  router.beforeEach((to, from) => {
    if (to.matched.length > 0) return true
    return from === START_LOCATION ? ENTRY_PATH : false
  })
  return router
}
