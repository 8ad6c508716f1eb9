// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { findRoute, isReply, type Ctx, type Reply } from '../../http.ts'
import { initials, pictureFor } from '../img.ts'
import { avatarPicture, itemPicture, teamPicture } from '../../pictures.ts'
import { DEMO, itemsOf } from '../../state.ts'

describe('picture addresses', () => {
  // The colour loses its # and goes to lower case, and " | " in an item name shrinks to one
  // hyphen. A player's name keeps its capitals and only drops the space.
  it.each([
    ['an item in its rarity colour', itemPicture(730, 'AK-47 | Redline', '#EB4B4B'), 'item/730/eb4b4b/ak-47-redline.png'],
    ['an item without a colour', itemPicture(570, 'Frost Crown', ''), 'item/570/none/frost-crown.png'],
    ['a team', teamPicture('Team Aurora'), 'team/team-aurora.png'],
    ['a player', avatarPicture('Player 0101'), 'head/Player0101.png'],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected)
  })

  // Words give their first letters, split at hyphens or capitals, and the 47 between two words is
  // passed over. A single word gives its first two letters, a name of digits stays whole and an
  // empty one becomes a question mark.
  it.each([
    ['ak-47-redline', 'AR'],
    ['DemoPlayer', 'DP'],
    ['team-aurora', 'TA'],
    ['dota2', 'DO'],
    ['730', '730'],
    ['', '?'],
  ])('%s is drawn with the initials %s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })
})

describe('drawn pictures', () => {
  const drawn = (address: string) => pictureFor(address)

  it('are square SVG pictures of a known size, so an <img> has a natural width', () => {
    // The last two addresses are no item, team or player, and must still get a picture of the same
    // size.
    for (const address of ['item/730/eb4b4b/ak-47-redline.png', 'team/frost-giants.png', 'head/DemoPlayer.png', 'none.png', 'game/730.png']) {
      expect(drawn(address)).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="128" height="128" /)
    }
  })

  it('draw an item in its rarity colour with the initials of its name', () => {
    const svg = drawn('item/730/eb4b4b/ak-47-redline.png')
    expect(svg).toContain('>AR</text>')
    expect(svg).toMatch(/stroke="#ff/) // the rarity red, lightened for the outline
  })

  it('tell different items, teams and players apart', () => {
    // App and colour are the same for all four, so only the name can make the pictures differ.
    const items = ['ak-47-redline', 'awp-asiimov', 'm4a4-howl', 'glock-18-fade'].map((n) => drawn(`item/730/none/${n}.png`))
    expect(new Set(items).size).toBe(items.length)
    expect(drawn('team/team-aurora.png')).not.toBe(drawn('team/frost-giants.png'))
    expect(drawn('head/DemoPlayer.png')).not.toBe(drawn('head/RivalPlayer.png'))
  })

  it('every seeded item of the demo player points at a drawn item picture', () => {
    const addresses = [730, 570, 440].flatMap((appid) => itemsOf(DEMO.steamId, appid).map((i) => i.image))
    // Six hex digits are required, so a seeded item without a colour, whose address says "none",
    // would fail here.
    for (const a of addresses) expect(a).toMatch(/^item\/\d+\/[0-9a-f]{6}\/[a-z0-9-]+\.png$/)
  })
})

describe('the image server', () => {
  // Doubled slashes, deeper paths and a missing file extension must still reach the image route.
  it.each(['/img/item/730/eb4b4b/ak-47-redline.png', '/img/head/DemoPlayer.png', '/img//none.png', '/img/a/b/c'])('answers %s with a picture', async (path) => {
    const found = findRoute('GET', path)
    expect(found).toBeDefined()
    // The handler is called directly with nothing but a path, so it fails here if it comes to need
    // the session or input.
    const answer = (await found!.route.handler({ path } as Ctx)) as Reply
    expect(isReply(answer)).toBe(true)
    expect(answer.headers).toMatchObject({ 'content-type': 'image/svg+xml' })
    expect(String(answer.body)).toMatch(/^<svg /)
  })
})
