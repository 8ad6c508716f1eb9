// A bare Ionic Vue tabs app: the yardstick the app's start is measured against.
import { createApp, defineComponent, h } from 'vue'
import { IonicVue, IonApp, IonRouterOutlet } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import Tabs from './Tabs.vue'

/**
 * Hash history keeps the route behind the #, so one served page covers all routes. Tabs is bundled
 * at the start, while a tab's page is fetched on its first visit: / redirects to /tabs/tab1 and
 * loads Tab1.vue alone.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    {
      path: '/tabs/',
      component: Tabs,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: () => import('./Tab1.vue') },
        { path: 'tab2', component: () => import('./Tab2.vue') },
        { path: 'tab3', component: () => import('./Tab3.vue') },
      ],
    },
  ],
})

const App = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) })

const app = createApp(App).use(IonicVue).use(router)
// Mounting waits for the first navigation, redirect and lazy page included.
router.isReady().then(() => app.mount('#app'))
