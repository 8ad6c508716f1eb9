import type { RouteRecordRaw, RouteComponent } from 'vue-router'
import EntryScreen from '@/pages/sys/index.vue'
import { withMessages } from '@/common/i18n'
import { ENTRY_PATH, ROUTE_PATHS } from './paths'

// A screen's file path is its route; a route is registered once its screen exists.
// Screens' own pop-ups and rows live in components/ folders and are no routes, but for the class picker.
const screens = {
  ...import.meta.glob<RouteComponent>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/sys/index.vue']),
  ...import.meta.glob<RouteComponent>('../pages/mgr/user/item/components/ClassModel.vue'),
}

function screenFor(path: string): (() => Promise<RouteComponent>) | undefined {
  return screens[`..${path}.vue`]
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: ENTRY_PATH },
  { path: ENTRY_PATH, component: EntryScreen },
  ...ROUTE_PATHS.slice(1).flatMap((path) => {
    const load = screenFor(path)
    return load ? [{ path, component: withMessages(load) }] : []
  }),
]

export { ROUTE_PATHS, ENTRY_PATH }
