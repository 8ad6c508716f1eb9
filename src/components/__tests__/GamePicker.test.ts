/*
 * Mounts the game picker and checks its rows, the tick of the current game, the event a tap sends
 * and where the panel sits. The current game comes in as `appid`, and the choice goes out as a
 * "pick" event.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { getSystemInfo } from '@/mixins/PageMixin'
import GamePicker from '../GamePicker.vue'
import { ionic } from './helpers'

const picker = (props: InstanceType<typeof GamePicker>['$props']) => mount(GamePicker, { ...ionic(), props })
/**
 * The prefix alone would also match the panel's own id, `game-picker`; asking for the button role
 * as well keeps the result to the rows.
 */
const rows = (w: ReturnType<typeof picker>) => w.findAll('[data-testid^="game-"][role="button"]')

describe('GamePicker', () => {
  it('lists the three games in order, each with its picture and name', () => {
    const w = picker({ appid: 570 })
    expect(rows(w).map((r) => r.attributes('data-testid'))).toEqual(['game-730', 'game-570', 'game-440'])
    expect(rows(w).map((r) => r.text())).toEqual(['CS2', 'DOTA2', 'TF2'])
    expect(rows(w).map((r) => r.get('img').attributes('src'))).toEqual([
      '/static/image/match/gameicon/csgo.png',
      '/static/image/match/gameicon/data2.png',
      '/static/image/match/gameicon/tf2.png',
    ])
    w.unmount()
  })

  // The id matches as a number or as text, and one outside the list ticks no row instead of
  // falling back to a default.
  it.each([
    ['the number 440', 440, ['false', 'false', 'true']],
    ['the text "730"', '730', ['true', 'false', 'false']],
    ['a game it does not list', 252490, ['false', 'false', 'false']],
  ])('ticks the current game in orange and the others in white for %s', (_name, appid, ticked) => {
    const w = picker({ appid })
    const ticks = w.findAll('ion-icon')
    expect(ticks.map((t) => t.attributes('data-current'))).toEqual(ticked)
    expect(ticks.map((t) => (t.element as HTMLElement).style.color)).toEqual(ticked.map((c) => (c === 'true' ? '#ec9b4a' : '#fff')))
    w.unmount()
  })

  // After the event the panel is still drawn: a tap does not close it, so the screen has to take
  // it away.
  it('hands the tapped entry back and leaves the rest to the screen', async () => {
    const w = picker({ appid: 570 })
    await w.get('[data-testid="game-440"]').trigger('click')
    expect(w.emitted('pick')).toEqual([[expect.objectContaining({ key: '440', value: '440', name: 'TF2', icon: 'tf2.png' })]])
    expect(w.find('[data-testid="game-picker"]').exists()).toBe(true)
    w.unmount()
  })

  // 180 rpx / 7.5 = 24vw, added to the bar height, which is in px; `calc` joins the two units.
  // Without `below` no inline `top` is written, so the screen's own styles decide the place.
  it('starts the given rpx below the status bar, or leaves the place to the screen', () => {
    const under = picker({ appid: 570, below: 180 })
    expect((under.element as HTMLElement).style.top).toBe(`calc(${getSystemInfo().barHeight}px + 24vw)`)
    under.unmount()
    const placed = picker({ appid: 570 })
    expect((placed.element as HTMLElement).style.top).toBe('')
    placed.unmount()
  })
})
