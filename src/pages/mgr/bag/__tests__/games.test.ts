/*
 * Checks that gameIcon finds a picture for known game ids given as number or text, and gives
 * undefined for others, even 'toString', an inherited object key.
 */
import { describe, it, expect } from 'vitest'
import { gameIcon } from '../games'

describe('the game icon', () => {
  it.each([
    [570, 'match/gameicon/dota2.png'],
    ['570', 'match/gameicon/dota2.png'],
    [730, 'match/gameicon/csgo.png'],
    ['440', 'match/gameicon/tf2.png'],
    [252490, undefined],
    ['', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('shows the picture of %j as %j', (appid, icon) => {
    expect(gameIcon(appid)).toBe(icon)
  })
})
