/*
 * Mounts the tab row with small lists and checks how its width is shared, which entry starts as
 * current and what a tap sends. The component writes `index` onto the caller's own records and
 * emits those same records, so several tests hold on to the list and compare against it after the
 * mount or the tap.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TabEntry } from '@/models'
import CTab from '../CTab.vue'
import { ionic } from './helpers'

const tabs = (n: number): TabEntry[] => Array.from({ length: n }, (_, i) => ({ name: `Tab ${i}`, key: `k${i}` }))
/**
 * A function rather than a constant: the component adds `index` to the records, so each test needs
 * a fresh set.
 */
const games = () => [
  { name: 'CS2', key: '730', value: '730', icon: 'csgo.png' },
  { name: 'DOTA2', key: '570', value: '570', icon: 'data2.png' },
  { name: 'TF2', key: '440', value: '440', icon: 'tf2.png' },
]

const mountTab = (props: InstanceType<typeof CTab>['$props']) => mount(CTab, { ...ionic(), props })
const cell = (w: ReturnType<typeof mountTab>, i: number) => w.get(`[data-testid="c-tab-${i}"]`)
const style = (el: { element: Element }) => (el.element as HTMLElement).style

describe('CTab', () => {
  describe('widths', () => {
    // The row is 750 rpx wide: 750 / 2 = 375 rpx, or 50vw. The underline's margin of 157.5 rpx is
    // 21vw, which leaves 60 rpx between equal margins.
    it('shares the row between two entries, each underline centred 157.5 rpx in', () => {
      const w = mountTab({ list: tabs(2) })
      expect(w.vm.width).toBe(375)
      expect(style(cell(w, 0)).width).toBe('50vw')
      expect(style(cell(w, 1).get('.c-tab-line')).marginLeft).toBe('21vw')
      w.unmount()
    })

    // 750 / 7 = 107.142857 rpx, or 14.28571vw; a width rounded to 107 would leave a gap of 1 rpx
    // at the end of the row.
    it('does not round the width of seven entries', () => {
      const w = mountTab({ list: tabs(7) })
      expect(w.vm.width).toBeCloseTo(107.142857, 6)
      expect(style(cell(w, 6)).width).toBe('14.28571vw')
      w.unmount()
    })

    // Three entries give 33.33333vw each. The fourth is drawn just as wide, where a width worked
    // out again would be 25vw.
    it('keeps the width of creation for entries added later', async () => {
      const list = tabs(3)
      const w = mountTab({ list })
      await w.setProps({ list: [...list, { name: 'Late', key: 'late' }] })
      expect(w.findAll('[role="tab"]')).toHaveLength(4)
      expect(style(cell(w, 3)).width).toBe('33.33333vw')
      w.unmount()
    })
  })

  describe('at creation', () => {
    it('makes the entry of the model current, as text against text or number', () => {
      for (const model of ['570', 570]) {
        const list = games()
        const w = mountTab({ list, model })
        expect(w.vm.current).toBe(1)
        expect(list[1]).toMatchObject({ index: 1 })
        expect(cell(w, 1).classes()).toContain('current')
        // Picking the starting entry is silent, so a screen that loads on "change" gets no event
        // from the mount alone.
        expect(w.emitted('change')).toBeUndefined()
        w.unmount()
      }
    })

    it.each([
      ['without a model', undefined],
      ['with a model that is no key', '999'],
    ])('starts on the first entry %s', (_name, model) => {
      const w = mountTab({ list: games(), model })
      expect(w.vm.current).toBe(0)
      expect(cell(w, 0).classes()).toContain('current')
      expect(cell(w, 1).classes()).not.toContain('current')
      w.unmount()
    })

    it('writes a console line and draws nothing without a list', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const w = mountTab({})
      expect(error).toHaveBeenCalledTimes(1)
      expect(w.find('[data-testid="c-tab"]').exists()).toBe(false)
      // The width stays 0 when there is no list to divide the row by.
      expect(w.vm.width).toBe(0)
      w.unmount()
    })

    // Dividing 750 by a length of 0 would give Infinity, so the empty list has to end with width
    // 0.
    it('draws an empty row for an empty list, with no endless width', () => {
      const w = mountTab({ list: [] })
      expect(w.vm.width).toBe(0)
      expect(w.findAll('[role="tab"]')).toHaveLength(0)
      w.unmount()
    })
  })

  describe('a tap', () => {
    it('makes the entry current and sends the very record with its index', async () => {
      const list = games()
      const w = mountTab({ list })
      await cell(w, 2).trigger('click')
      const [[payload]] = w.emitted('change') as [[TabEntry]]
      // `toBe` checks identity: the screen receives its own object, not a copy, with `index` added
      // to it.
      expect(payload).toBe(list[2])
      expect(payload).toMatchObject({ index: 2, value: '440' })
      expect(w.vm.current).toBe(2)
      expect(cell(w, 2).classes()).toContain('current')
      expect(cell(w, 0).classes()).not.toContain('current')
      w.unmount()
    })

    // Repeated taps are not filtered out, so a screen that wants to ignore them has to do so
    // itself.
    it('on the current entry sends "change" again', async () => {
      const list = tabs(3)
      const w = mountTab({ list })
      await cell(w, 0).trigger('click')
      await cell(w, 0).trigger('click')
      expect(w.emitted('change')).toEqual([[list[0]], [list[0]]])
      w.unmount()
    })

    // A tap finds its entry by position, so a record without `key` still becomes current and gets
    // its `index`.
    it('works for entries that carry value in place of key', async () => {
      const list = [{ name: 'Items', value: 1 }, { name: 'Winners', value: 2 }]
      const w = mountTab({ list })
      await cell(w, 1).trigger('click')
      expect(w.emitted('change')).toEqual([[{ name: 'Winners', value: 2, index: 1 }]])
      w.unmount()
    })
  })
})
