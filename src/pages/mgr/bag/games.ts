/** The game icon in the Backpack tab's menu. */

const ICONS: Record<string, string> = {
  '570': 'match/gameicon/dota2.png',
  '730': 'match/gameicon/csgo.png',
  '440': 'match/gameicon/tf2.png',
}

/** The picture of the current game under the app's images, or undefined for another value. */
export function gameIcon(appid: unknown): string | undefined {
  if (typeof appid !== 'number' && typeof appid !== 'string') return undefined
  const key = String(appid)
  return Object.hasOwn(ICONS, key) ? ICONS[key] : undefined
}
