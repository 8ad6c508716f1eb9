import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouterHistory } from 'vue-router'
import { routes } from './routes'

export function makeRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}
