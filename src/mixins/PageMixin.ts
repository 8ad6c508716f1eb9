import { defineComponent } from 'vue'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { clipboard } from '@/platform/clipboard'
import { Endpoints } from '@/common/config'
import { getMainAppid, setMainAppid } from '@/common/utils/storage'
import { stringFormat } from '@/common/utils/stringFormat'
import { isOne, textOf, textOrEmpty } from '@/common/utils/serverValue'
import { setitmesUserAppidApi } from '@/api/system'
import type { GameEntry, ItemRecord } from '@/models'
import { _i18n, getMD5Code, getSystemInfo, getUserInfo, message } from './pageHelpers'

export { _i18n, getMD5Code, getSystemInfo, getUserInfo, message }

export type RouteMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

/**
 * Builds new entries on each call, so a screen that writes to one, as `initialTab` does with
 * `index`, leaves the lists of other screens alone.
 */
export const systemGameList = (): GameEntry[] => [
  { name: 'CS2', text: 'CS2', key: '730', value: '730', icon: 'csgo.png' },
  { name: 'DOTA2', text: 'DOTA2', key: '570', value: '570', icon: 'data2.png' },
  { name: 'TF2', text: 'TF2', key: '440', value: '440', icon: 'tf2.png' },
]

const STATIC_IMAGES = '/static/image/'
const NO_STATIC_IMAGE = `${STATIC_IMAGES}none.png`

// Characters a URL parser drops or reads as a slash.
const UNSAFE_PICTURE = /[\u0000-\u001f\u007f\\]/

/**
 * The one way to put a picture path under its image base: base + path when the path is a
 * text with no dot segment, plain or escaped, and the address it makes stays under the base;
 * otherwise undefined.
 */
function pictureUnder(base: string, path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined
  return remembered(`under\u0000${base}\u0000${path}`, () => checkedUnder(base, path))
}

// A lobby redraws the same few pictures many times a second: each answer is worked out once.
const REMEMBERED_LIMIT = 2000
const answers = new Map<string, string | undefined>()
function remembered(key: string, work: () => string | undefined): string | undefined {
  if (answers.has(key)) return answers.get(key)
  const answer = work()
  if (answers.size >= REMEMBERED_LIMIT) answers.clear()
  answers.set(key, answer)
  return answer
}

function checkedUnder(base: string, path: string): string | undefined {
  if (UNSAFE_PICTURE.test(path)) return undefined
  // Escaped dots and slashes: the parser or the server resolves them as well.
  const steps = path
    .split(/[?#]/, 1)[0]
    .replace(/%2e/gi, '.')
    .replace(/%2f/gi, '/')
    .replace(/%5c/gi, '/')
  if (steps.split('/').some((s) => s === '.' || s === '..')) return undefined
  const address = base + path
  try {
    const root = new URL(base, 'https://app.invalid/')
    const url = new URL(address, root)
    return url.origin === root.origin && url.pathname.startsWith(root.pathname) ? address : undefined
  } catch {
    return undefined
  }
}

/** "/static/image/" + path, or the app's own "no picture" for a path that would leave that folder. */
export function getImageStatic(path: unknown): string {
  return pictureUnder(STATIC_IMAGES, path) ?? NO_STATIC_IMAGE
}

/**
 * The one way from a server's picture value to an address to load: anything but a
 * text reads as no picture, a full address loads only over http or https, and a
 * path stays under the image server's base (never the API server, which holds the
 * player's session). Undefined when there is nothing to load.
 */
export function serverPicture(src: unknown): string | undefined {
  const text = textOrEmpty(src)
  if (!text) return undefined
  if (text.startsWith('http')) return remembered(`web\u0000${text}`, () => (isWebAddress(text) ? text : undefined))
  return pictureUnder(Endpoints.imageServer, text)
}

/** `serverPicture`, with Steam's default avatar as the app's own and the image server's "no picture" for none. */
export function getItemImage(src?: unknown): string {
  if (textOrEmpty(src) === Endpoints.steamDefaultAvatar) return getImageStatic('/coinflip/none.jpg')
  return serverPicture(src) ?? `${Endpoints.imageServer}/none.png`
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** A `local_image` that is no text reads as none, and the item's own picture shows. */
export function getLocalItemImage(item: Pick<ItemRecord, 'local_image' | 'image'>): string {
  const local = textOf(item.local_image)
  return local ? getImageStatic(`/item/local/${local}.png`) : getItemImage(item.image)
}

/** route + "?" + query; each key and value is encoded, so callers pass plain texts. */
export function routeAddress(route: string, query: Record<string, unknown> = {}): string {
  // A null or undefined value keeps its key with an empty text: { a: null } gives "a=". An empty
  // query still leaves the "?" at the end.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
  return `${route}?${pairs.join('&')}`
}

/**
 * Only navigateTo carries the query; the other two modes open the bare route, and an unknown mode
 * does nothing.
 */
export function toRouter(route: string, query: Record<string, unknown> = {}, mode: string = 'navigateTo'): void {
  if (mode === 'navigateTo') nav.navigateTo(routeAddress(route, query))
  else if (mode === 'redirectTo') nav.redirectTo(route)
  else if (mode === 'reLaunch') nav.reLaunch(route)
}

export function backRouter(delta = 1): void {
  // A delta of 0 or less still goes back one step.
  for (let i = 0; i < Math.max(1, delta); i++) nav.back()
}

type Style = Record<string, string | number>

export function ItemUtlis() {
  return {
    getST: (item: ItemRecord): Style => ({ backgroundColor: textOrEmpty(item.quality?.color) }),
    getLabelText(item: ItemRecord): string {
      const cd = item.status?.cd_info
      if (isOne(item.status?.cd) && cd) {
        const day = Number(cd.day) || 0
        const hour = Number(cd.hour) || 0
        return `CD: ${day > 0 ? `${day}d` : ''}${hour > 0 ? `${hour}h` : ''}`
      }
      return textOrEmpty(item.imageBottomShow?.tag)
    },
    getLabelColor: (item: ItemRecord): Style =>
      item.exterior ? { color: textOrEmpty(item.exterior.color) || 'orange' } : { color: textOrEmpty(item.rarity?.color) || 'orange' },
    getBorderStyle: (item: ItemRecord): Style => ({
      'border-color': item.exterior ? textOrEmpty(item.exterior.color) || 'gray' : textOrEmpty(item.quality?.color),
      border: 'solid',
      'border-width': 3,
    }),
    getCoverTxt(item: ItemRecord): string {
      let text: string | undefined
      if (item.state === -1) text = _i18n('item.withdrawing')
      else if (item.state === 25) text = _i18n('item.exchanged')
      else if (item.rolled === false) text = 'Rolled'
      return text || 'No Defined'
    },
  }
}

export function round(value: number, digits = 2): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/**
 * `last` and `now` are in milliseconds, `seconds` in seconds. The text "0" is truthy, so it is the
 * Number test that treats it as no last time.
 */
export function checkTimeDiff(last: number | string | null | undefined, now: number, seconds: number): boolean {
  if (!last || Number(last) === 0) return true
  return now - Number(last) > 1000 * seconds
}

export function utlis() {
  return {
    round,
    checkTimeDiff,
    // A failed write is reported in a toast and not thrown, so callers need no catch.
    async copy(text: string) {
      try {
        await clipboard.write(text)
        ui.toast('Copy Successfully', 2000)
      } catch (e) {
        ui.toast(`Replication Failed:${e instanceof Error ? e.message : String(e ?? '')}`, 2000)
      }
    },
    stringFormat,
    getMD5Code,
  }
}

/** Stores the main game once the server has heard of it; the calling screen keeps its own. */
export async function setUserMainAppid(appid: string | number): Promise<void> {
  try {
    await setitmesUserAppidApi({ mainGame: appid })
  } catch {
    // The promise resolves here too; a rejected request just leaves the stored game as it was.
    return
  }
  setMainAppid(appid)
}

/** Mixed into the app component and every screen. */
export const PageMixin = defineComponent({
  data() {
    return {
      ITEM: { IMG_SERVER: Endpoints.imageServer },
      systemGameList: systemGameList(),
      mainAppid: getMainAppid(),
      // The route of the screen this was created on: a component is made with its screen, while that screen is shown.
      pageRoute: this.$route?.fullPath ?? '',
    }
  },
  methods: {
    /**
     * Whether this screen is the one shown: another pushed on top hides it. A late
     * answer on a hidden screen may still toast, but neither navigates nor opens a pop-up.
     */
    pageShown(): boolean {
      return (this.$route?.fullPath ?? '') === this.pageRoute
    },
    getUserInfo,
    getSystemInfo,
    toRouter,
    toUserRouter(route: string, query: Record<string, unknown> = {}, mode: string = 'navigateTo') {
      if (getUserInfo().isLogin) toRouter(route, query, mode)
      else message(_i18n('nologin'))
    },
    backRouter,
    _i18n,
    getImageStatic,
    getLocalItemImage,
    getItemImage,
    ItemUtlis,
    message,
    utlis,
    // The scanning flow is fetched on the first tap on a scan button.
    scanApp: () => import('./scanApp').then((m) => m.scanApp()),
    setUserMainAppid,
  },
})

export default PageMixin
