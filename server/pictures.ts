/**
 * Picture addresses of the seeded data, under the stand-in image server, which draws each
 * picture from its address (api/img.ts):
 *
 *   item/<appid>/<rrggbb>/<name-slug>.png   team/<name-slug>.png   head/<NickName>.png
 */

/** A slug for a picture address: "AK-47 | Redline" gives "ak-47-redline". */
export function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'x'
}

export const hex = (color: string): string => color.replace(/^#/, '').toLowerCase()

/** The picture address of an item, drawn in its rarity colour. */
export function itemPicture(appid: number, name: string, color = ''): string {
  const c = /^[0-9a-f]{6}$/.test(hex(color)) ? hex(color) : 'none'
  return `item/${appid}/${c}/${slug(name)}.png`
}

/** The logo address of a team, drawn from its name. */
export function teamPicture(name: string): string {
  return `team/${slug(name)}.png`
}

/** The avatar address of a player, drawn from the nickname. */
export function avatarPicture(nickname: string): string {
  return `head/${nickname.replace(/[^A-Za-z0-9]+/g, '') || 'player'}.png`
}

