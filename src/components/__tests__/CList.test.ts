/*
 * Mounts the list component on a phone of a set size, with the screen's rows in its default slot,
 * and checks the height, the rows, the "No Data" cell and the two scroll gestures. Ionic events
 * are fired by hand on the refresher and on the end-of-list trigger, and the result is read from
 * emitted events, from the DOM and from the `refresh` and `loading` flags. The gesture tests run
 * on fake timers, so each step moves the clock by an exact number of milliseconds.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { fireIonic as fire } from '@/test/ionic'
import CList from '../CList.vue'
import NoData from '../NoData.vue'
import { ionic } from './helpers'

type Props = InstanceType<typeof CList>['$props']

/**
 * With a screen 750 px wide, one px equals one rpx, so the window heights in these tests can be
 * read directly as rpx, and rpx / 7.5 gives the vw in the style.
 */
function phone(windowHeight = 900) {
  Object.assign(platform().system.state, { screenWidth: 750, windowWidth: 750, windowHeight, statusBarHeight: 20 })
}

const mountList = (props: Props = {}, rows = '') =>
  mount(CList, { ...ionic(), props, slots: { default: rows } })

describe('CList', () => {
  beforeEach(() => phone())

  describe('height', () => {
    // Worked through: 900 less the 20 px status bar and 44 for the navigation bar is 836, and 836
    // / 7.5 = 111.46667vw. A given height is subtracted from the window instead of the bars: 900 -
    // 380 = 520, which is 69.33333vw. Halves are cut off, not rounded up: 667.5 - 64 = 603.5 gives
    // 603, or 80.4vw. The 0 and '' rows show that both read as no height given.
    it.each([
      ['no height: window less status and navigation bars (836 rpx)', {}, 900, '111.46667vw'],
      ['height "380": 900 - 380 = 520 rpx', { height: '380' }, 900, '69.33333vw'],
      ['height 0: the default', { height: 0 }, 900, '111.46667vw'],
      ['height empty: the default', { height: '' }, 900, '111.46667vw'],
      ['window 667.5 with a height: 667 - 380 = 287 rpx', { height: '380' }, 667.5, '38.26667vw'],
      ['window 667.5 without: 603.5 counts as 603 rpx', {}, 667.5, '80.4vw'],
    ])('%s', (_name, props, windowHeight, css) => {
      phone(windowHeight)
      const w = mountList(props)
      expect((w.get('[data-testid="c-list"]').element as HTMLElement).style.height).toBe(css)
      w.unmount()
    })

    it('follows the window when the list is drawn again', async () => {
      const w = mountList({ height: '380' })
      // Changing the window alone is not what the test relies on; the prop change after it forces
      // the redraw that works the height out anew: 1000 - 380 = 620 rpx, or 82.66667vw.
      phone(1000)
      await w.setProps({ nodata: true })
      expect((w.get('[data-testid="c-list"]').element as HTMLElement).style.height).toBe('82.66667vw')
      w.unmount()
    })
  })

  describe('rows', () => {
    it('draws the screen cells, then "No Data" when asked, even after rows', () => {
      const w = mountList({ nodata: true }, '<p class="row">one</p><p class="row">two</p>')
      expect(w.findAll('.row')).toHaveLength(2)
      const html = w.html()
      // Compares positions in the markup, since the presence of both texts would not prove that
      // the cell comes after the rows.
      expect(html.indexOf('two')).toBeLessThan(html.indexOf('No Data'))
      w.unmount()
    })

    it('holds only the "No Data" row for an empty list', () => {
      const w = mountList({ nodata: true })
      expect(w.findComponent(NoData).exists()).toBe(true)
      expect(w.get('[data-testid="no-data"]').text()).toBe('No Data')
      w.unmount()
    })

    it('keeps the cell empty while nodata is false', () => {
      const w = mountList({}, '<p class="row">one</p>')
      expect(w.find('[data-testid="no-data"]').exists()).toBe(false)
      w.unmount()
    })
  })

  describe('pull-to-refresh cell', () => {
    it.each([
      ['white when not given', {}, '#fff'],
      ['the colour given', { refreshBg: '#101010' }, '#101010'],
    ])('is %s', (_name, props, colour) => {
      const w = mountList(props)
      expect((w.get('[data-testid="c-list-refresher"]').element as HTMLElement).style.background).toBe(colour)
      w.unmount()
    })
  })

  describe('with the 1,000 ms indicators', () => {
    // The clock is faked before each mount, so the timeouts the component sets land on it and
    // advancing the time can fire them.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    // Hands the real clock back, so tests outside this group do not wait on timers that never
    // move.
    afterEach(() => {
      vi.useRealTimers()
    })

    describe('a pull', () => {
      it('emits "reload" at once and hides its indicator 1,000 ms later', async () => {
        const w = mountList()
        // `fire` gives back the mock that stands for the event's `complete`, which is how the test
        // sees when Ionic is told that the pull is over.
        const complete = fire(w.get('[data-testid="c-list-refresher"]').element, 'ionRefresh')
        await w.vm.$nextTick()
        // One emission with no arguments: the screen gets the signal only and brings its own
        // request.
        expect(w.emitted('reload')).toEqual([[]])
        expect(w.find('[data-testid="c-list-refreshing"]').exists()).toBe(true)

        // Stopping at 999 ms and then moving 1 ms pins the delay from both sides; the pull must
        // not be completed before the indicator goes.
        await vi.advanceTimersByTimeAsync(999)
        expect(w.find('[data-testid="c-list-refreshing"]').exists()).toBe(true)
        expect(complete).not.toHaveBeenCalled()

        await vi.advanceTimersByTimeAsync(1)
        expect(w.find('[data-testid="c-list-refreshing"]').exists()).toBe(false)
        expect(complete).toHaveBeenCalledTimes(1)
        w.unmount()
      })

      it('starts no second fetch while its indicator shows, and a new one after', async () => {
        const w = mountList()
        const el = w.get('[data-testid="c-list-refresher"]').element
        fire(el, 'ionRefresh')
        await vi.advanceTimersByTimeAsync(500)
        el.dispatchEvent(new CustomEvent('ionRefresh'))
        expect(w.emitted('reload')).toHaveLength(1)
        // The ignored pull at 500 ms does not extend the wait: the indicator ends 1,000 ms after
        // the first pull, and the next pull counts again.
        await vi.advanceTimersByTimeAsync(500)
        expect(w.vm.refresh).toBe(false)
        el.dispatchEvent(new CustomEvent('ionRefresh'))
        expect(w.emitted('reload')).toHaveLength(2)
        w.unmount()
      })
    })

    describe('reaching the end', () => {
      it('re-arms the trigger first, emits "loadMore" and hides its indicator 1,000 ms later', async () => {
        let armedBeforeEmit = false
        let complete: ReturnType<typeof vi.fn> | undefined
        // The handler runs inside the emit and records whether `complete` had been called once by
        // then. The spy needs the mounted element, so it is assigned after the mount and the
        // handler reads the variable only when the event arrives.
        const w = mountList({ onLoadMore: () => (armedBeforeEmit = complete?.mock.calls.length === 1) }, '<p>row</p>')
        const el = w.get('[data-testid="c-list-more"]').element
        complete = vi.spyOn(el as unknown as { complete: () => Promise<void> }, 'complete') as unknown as ReturnType<typeof vi.fn>
        el.dispatchEvent(new CustomEvent('ionInfinite'))
        await w.vm.$nextTick()
        expect(w.emitted('loadMore')).toEqual([[]])
        expect(armedBeforeEmit).toBe(true)
        expect(w.find('[data-testid="c-list-loading"]').exists()).toBe(true)

        await vi.advanceTimersByTimeAsync(999)
        expect(w.find('[data-testid="c-list-loading"]').exists()).toBe(true)
        await vi.advanceTimersByTimeAsync(1)
        expect(w.find('[data-testid="c-list-loading"]').exists()).toBe(false)
        w.unmount()
      })

      it('emits "loadMore" again on every arrival', async () => {
        const w = mountList()
        const el = w.get('[data-testid="c-list-more"]').element
        fire(el, 'ionInfinite')
        // 1,200 ms takes the clock past the first indicator, so the second arrival starts from
        // rest.
        await vi.advanceTimersByTimeAsync(1200)
        fire(el, 'ionInfinite')
        expect(w.emitted('loadMore')).toHaveLength(2)
        w.unmount()
      })

      // Arrivals at 0 and 600 ms: at 1,200 ms the first one's time is up but the flag holds, and
      // it falls at 1,600 ms, 1,000 ms after the second. A timer left over from the first arrival
      // would clear it at 1,000 ms.
      it('keeps its indicator 1,000 ms after the latest arrival', async () => {
        const w = mountList()
        const el = w.get('[data-testid="c-list-more"]').element
        fire(el, 'ionInfinite')
        await vi.advanceTimersByTimeAsync(600)
        fire(el, 'ionInfinite')
        await vi.advanceTimersByTimeAsync(600)
        expect(w.vm.loading).toBe(true)
        await vi.advanceTimersByTimeAsync(400)
        expect(w.vm.loading).toBe(false)
        w.unmount()
      })
    })

    // The pull starts at 0 ms and the load at 500 ms, so at 1,000 ms only the pull's indicator has
    // run out. A timer shared by both would fail one of the two checks.
    it('keeps the two indicators apart', async () => {
      const w = mountList()
      fire(w.get('[data-testid="c-list-refresher"]').element, 'ionRefresh')
      await vi.advanceTimersByTimeAsync(500)
      fire(w.get('[data-testid="c-list-more"]').element, 'ionInfinite')
      await vi.advanceTimersByTimeAsync(500)
      expect(w.vm.refresh).toBe(false)
      expect(w.vm.loading).toBe(true)
      w.unmount()
    })

    it('changes nothing when its timers would fire after the list is gone', async () => {
      const w = mountList()
      fire(w.get('[data-testid="c-list-refresher"]').element, 'ionRefresh')
      fire(w.get('[data-testid="c-list-more"]').element, 'ionInfinite')
      // The instance is kept from before the unmount so its flags can still be read; both staying
      // true past 1,000 ms shows that no timer wrote to them.
      const vm = w.vm
      w.unmount()
      await vi.advanceTimersByTimeAsync(2000)
      expect(vm.refresh).toBe(true)
      expect(vm.loading).toBe(true)
    })
  })
})
