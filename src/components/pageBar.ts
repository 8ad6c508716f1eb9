import { lazyView } from './lazyView'

/** The pushed screens' navigation bar, for a screen that is also drawn inside a tab without it. */
export const PAGE_BAR = lazyView(() => import('./CPageBar.vue'))
