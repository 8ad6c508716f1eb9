/*
 * Mounts the navigation bar with different props and slots and checks its title, back arrow, right
 * side and dark look. Going back is observed on the platform double, whose `nav.calls` records
 * each navigation in place of a real one.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import CPageBar from '../CPageBar.vue'
import { ionic } from './helpers'

const bar = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(CPageBar, { props, slots, ...ionic() })

describe('navigation bar', () => {
  it('shows the title below the status bar', () => {
    // Set before the mount, so the header is first drawn with this height; 24 differs from the 20
    // used for the list tests and comes out as px, not as vw.
    platform().system.state.statusBarHeight = 24
    const w = bar({ title: 'Golds Record' })
    expect(w.get('[data-testid="page-title"]').text()).toBe('Golds Record')
    expect((w.get('ion-header').element as HTMLElement).style.paddingTop).toBe('24px')
  })

  describe('the back arrow', () => {
    it('goes back one screen', async () => {
      const w = bar({ title: 'Notice' })
      expect(w.get('[data-testid="page-back"]').attributes('aria-label')).toBe('Back')
      await w.get('[data-testid="page-back"]').trigger('click')
      expect(platform().nav.calls).toEqual([{ mode: 'back' }])
    })

    // A handler passed as `back` replaces the bar's own navigation instead of running beside it,
    // so the call list has to stay empty.
    it('leaves going back to the screen that hands its own handler', async () => {
      const back = vi.fn()
      const w = bar({ title: 'STEAM LOGIN', back })
      await w.get('[data-testid="page-back"]').trigger('click')
      expect(back).toHaveBeenCalledTimes(1)
      expect(platform().nav.calls).toEqual([])
    })
  })

  it('names its parts after the screen\'s test-id prefix', () => {
    const w = bar({ title: 'Bonus', testid: 'welfare', leftText: 'Elder mode' })
    expect(w.find('[data-testid="welfare-bar"]').exists()).toBe(true)
    expect(w.find('[data-testid="welfare-back"]').exists()).toBe(true)
    expect(w.get('[data-testid="welfare-title"]').text()).toBe('Bonus')
    expect(w.get('[data-testid="welfare-left-text"]').text()).toBe('Elder mode')
    // The prefix replaces the default `page` one, so a lookup by the default id finds nothing on
    // such a screen.
    expect(w.find('[data-testid="page-back"]').exists()).toBe(false)
  })

  describe('the right side', () => {
    it('holds what the screen puts there', () => {
      const w = bar({ title: 'My Gifts' }, { right: '<button data-testid="gifts-send">+</button>' })
      expect(w.find('ion-buttons[slot="end"] [data-testid="gifts-send"]').exists()).toBe(true)
    })

    // The end slot's wrapper itself must be missing, not just empty.
    it('is left out when the screen puts nothing there', () => {
      expect(bar({ title: 'Notice' }).find('ion-buttons[slot="end"]').exists()).toBe(false)
    })
  })

  it.each([
    [true, true],
    [false, false],
  ])('dark %s draws the dark bar: %s', (dark, shown) => {
    // Both directions are checked, so a class that is set regardless of the prop fails the false
    // row.
    expect(bar({ title: 'Match', dark }).get('ion-header').classes().includes('dark')).toBe(shown)
  })
})
