/** The game picker of the Backpack tab. */
import { sameId } from '@/components/ids'

const ICONS: Record<string, string> = {
  '570': 'match/gameicon/dota2.png',
  '730': 'match/gameicon/csgo.png',
  '440': 'match/gameicon/tf2.png',
}

/** App ids compare by value: 570 and "570" are the same game. */
export function sameGame(a: unknown, b: unknown): boolean {
  return sameId(a, b)
}

/** The picture of the current game under the app's images, or undefined for another value. */
export function gameIcon(appid: unknown): string | undefined {
  if (typeof appid !== 'number' && typeof appid !== 'string') return undefined
  const key = String(appid)
  return Object.hasOwn(ICONS, key) ? ICONS[key] : undefined
}
