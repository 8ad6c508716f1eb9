/*
 * Checks when an item's quality tag is written in front of its name and when the name stands
 * alone.
 */
import { describe, it, expect } from 'vitest'
import { getItemName } from '../itemName'

// For app 730 the name stays bare even with a usable tag, whether the id is a number or text. The
// casts let wrongly typed server values into the table.
describe('the item name', () => {
  it.each([
    ['a quality named normal keeps the name', { quality: { name: 'normal', tag: 'inscribed' }, appid: 570 }, 'Hook'],
    ['CS2 keeps the name', { quality: { name: 'strange', tag: 'StatTrak™' }, appid: 730 }, 'Hook'],
    ['CS2 as text keeps the name', { quality: { name: 'strange', tag: 'StatTrak™' }, appid: '730' }, 'Hook'],
    ['a lower-case tag starts with a capital', { quality: { name: 'unique', tag: 'inscribed' }, appid: 570 }, 'Inscribed Hook'],
    ['only the first letter changes', { quality: { name: 'unique', tag: 'gENUINE' }, appid: 440 }, 'GENUINE Hook'],
    ['an empty tag keeps the name', { quality: { name: 'unique', tag: '' }, appid: 570 }, 'Hook'],
    ['no quality keeps the name', { quality: undefined, appid: 570 }, 'Hook'],
    ['a tag that is a number reads as none', { quality: { name: 'unique', tag: 5 as unknown as string }, appid: 570 }, 'Hook'],
    ['a tag that is a record reads as none', { quality: { name: 'unique', tag: {} as unknown as string }, appid: 570 }, 'Hook'],
  ])('%s', (_name, over, text) => {
    expect(getItemName({ name: 'Hook', ...over })).toBe(text)
  })

  // The unusable name becomes an empty text while the tag and its space remain, hence the space at
  // the end.
  it('reads a name that is no text as none', () => {
    expect(getItemName({ name: { x: 1 } as unknown as string, appid: 570, quality: { name: 'unique', tag: 'inscribed' } })).toBe('Inscribed ')
  })
})
