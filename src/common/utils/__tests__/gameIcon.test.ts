/*
 * Checks both picture lookups against one table, where a row holds an app id, the icon gameIcon
 * finds and the picture gameIconOrDefault shows.
 */
import { describe, it, expect } from 'vitest'
import { gameIcon, gameIconOrDefault } from '../gameIcon'

describe('the game picture', () => {
  it.each([
    [570, 'match/gameicon/dota2.png', 'match/gameicon/dota2.png'],
    ['570', 'match/gameicon/dota2.png', 'match/gameicon/dota2.png'],
    [730, 'match/gameicon/csgo.png', 'match/gameicon/csgo.png'],
    ['730', 'match/gameicon/csgo.png', 'match/gameicon/csgo.png'],
    [440, 'match/gameicon/tf2.png', 'match/gameicon/tf2.png'],
    ['440', 'match/gameicon/tf2.png', 'match/gameicon/tf2.png'],
    [252490, undefined, 'match/gameicon/dota2.png'],
    [999, undefined, 'match/gameicon/dota2.png'],
    ['', undefined, 'match/gameicon/dota2.png'],
    [undefined, undefined, 'match/gameicon/dota2.png'],
    [['570'], undefined, 'match/gameicon/dota2.png'],
    ['toString', undefined, 'match/gameicon/dota2.png'],
  ])('of %j is %j, or %j where one is always shown', (appid, icon, shown) => {
    // The array ['570'] and 'toString' must miss, although an array turns into the key "570" and a
    // plain object has an inherited toString.
    expect(gameIcon(appid)).toBe(icon)
    expect(gameIconOrDefault(appid)).toBe(shown)
  })
})
