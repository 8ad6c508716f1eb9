/** The game pictures under the app's images, by app id. */

const GAME_ICONS: Readonly<Record<string, string>> = {
  '570': 'match/gameicon/dota2.png',
  '730': 'match/gameicon/csgo.png',
  '440': 'match/gameicon/tf2.png',
}

/** The picture of a game by its app id, or undefined for a game without one (or a value that is no id). */
export function gameIcon(appid: unknown): string | undefined {
  if (typeof appid !== 'number' && typeof appid !== 'string') return undefined
  const key = String(appid)
  return Object.hasOwn(GAME_ICONS, key) ? GAME_ICONS[key] : undefined
}

/** The picture of a game, or the default game's where it has none: for headers that always show one. */
export function gameIconOrDefault(appid: unknown): string {
  return gameIcon(appid) ?? GAME_ICONS['570']
}
