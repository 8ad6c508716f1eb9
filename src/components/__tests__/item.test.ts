/*
 * Mounts a single item card and checks its drawing, its reaction to taps and the operations a grid
 * calls on it. The card turns its record into flags at creation, keeps its own isCheck state and
 * tells the parent through select and unselect events. The number already selected comes in as
 * leng, so the limit depends on what the parent passes back. Refusals are observed as toasts on
 * the platform double. Cards are attached to the shared document body, which is why the tests
 * unmount them at the end.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import type { ItemRecord } from '@/models'
import ItemCard from '../item.vue'
import { ionic, item } from './helpers'

type Props = InstanceType<typeof ItemCard>['$props']

/**
 * Spreading props last lets a test replace the defaults, for example check: false to hide the
 * tick. max, leng and isBag stay unset unless given, so the base card has no limit and is outside
 * the backpack.
 */
const mountCard = (record: ItemRecord, props: Omit<Props, 'item'> = {}) =>
  mount(ItemCard, { ...ionic(), props: { item: record, width: 140, height: 100, check: true, ...props } })

const toasts = () => platform().ui.toasts
/**
 * Uses find, not get, because several tests ask whether the element is absent: find returns a
 * wrapper whose exists() is false, where get would throw.
 */
const text = (w: ReturnType<typeof mountCard>, id: string) => w.find(`[data-testid="${id}"]`)

describe('item card', () => {
  describe('drawing', () => {
    // The sizes arrive as text and must convert like numbers: 140 / 7.5 = 18.66667vw and 100 / 7.5
    // = 13.33333vw. The background has to be the first picture in the markup, with the item
    // picture after it.
    it('sizes the box, shows the box background and the item picture', () => {
      const w = mountCard(item({ image: 'econ/ak.png' }), { width: '140', height: '100' })
      const style = (w.element as HTMLElement).style
      expect([style.width, style.height]).toEqual(['18.66667vw', '13.33333vw'])
      const srcs = w.findAll('img').map((i) => i.attributes('src'))
      expect(srcs[0]).toBe('/static/image/item/boxbg.jpg')
      expect(srcs[1]).toMatch(/econ\/ak\.png$/)
      w.unmount()
    })

    it.each([
      ['the value', { value: 12.5 }, '12.5'],
      ['no badge for 0', { value: 0 }, null],
      ['no badge without value', { value: undefined }, null],
    ])('value badge: %s', (_name, over, shown) => {
      const w = mountCard(item(over))
      const badge = text(w, 'item-value')
      // A missing badge is mapped to null, so it cannot be confused with a badge that exists but
      // is empty.
      expect(badge.exists() ? badge.text() : null).toBe(shown)
      w.unmount()
    })

    describe('label', () => {
      it.each([
        ['the cool-down time', { status: { cd: 1, cd_info: { day: 0, hour: 7 } }, exterior: { tag: 'FT', color: '#aaa' } }, 'CD: 7h'],
        ['the exterior tag in cool-down without cd_info', { status: { cd: 1 }, exterior: { tag: 'FT', color: '#aaa' } }, 'FT'],
        ['the quality tag for an empty exterior tag', { exterior: { tag: '', color: '' } }, 'Normal'],
        ['the rarity tag without exterior', {}, 'Mil-Spec'],
      ])('shows %s', (_name, over, label) => {
        const w = mountCard(item(over))
        expect(text(w, 'item-label').text()).toBe(label)
        w.unmount()
      })

      it('colours an empty exterior colour orange', () => {
        const w = mountCard(item({ exterior: { tag: '', color: '' } }))
        expect((text(w, 'item-label').element as HTMLElement).style.color).toBe('orange')
        w.unmount()
      })

      // The colour text carries a second declaration after a semicolon. Joined into a style string
      // unchanged, it would also set a background image, so the empty backgroundImage proves that
      // the value can affect nothing but its own property.
      it.each([
        ['label', { exterior: { tag: 'FT', color: 'red; background-image: url(https://x.test/t.png)' } }, 'item-label'],
        ['ST badge', { show_st: true, quality: { color: 'red; background-image: url(https://x.test/t.png)', tag: 'StatTrak' } }, 'item-st'],
      ])('keeps a colour text from adding other styles to the %s', (_name, over, id) => {
        const w = mountCard(item(over))
        expect((text(w, id).element as HTMLElement).style.backgroundImage).toBe('')
        w.unmount()
      })

      // The ST badge takes its colour from quality, so show_st without a quality is the case in
      // which reading the colour could throw. The badge must still appear.
      it('draws a record without quality and rarity without failing', () => {
        const w = mountCard(item({ quality: undefined, rarity: undefined, show_st: true }))
        expect(text(w, 'item-label').text()).toBe('')
        expect(text(w, 'item-st').exists()).toBe(true)
        w.unmount()
      })
    })

    it('shows the ST badge in the quality colour only when show_st is true', () => {
      const st = mountCard(item({ show_st: true, quality: { color: 'red', tag: 'StatTrak' } }))
      expect((text(st, 'item-st').element as HTMLElement).style.backgroundColor).toBe('red')
      st.unmount()
      const plain = mountCard(item({ show_st: false }))
      expect(text(plain, 'item-st').exists()).toBe(false)
      plain.unmount()
    })

    it('shows the marks N, L and R in this order', () => {
      // Three spellings of a set mark are mixed on purpose: the number 1, the text '1' and, for
      // redlock, a plain true.
      const w = mountCard(item({ status: { new: 1, lock: '1', redlock: true } }))
      expect(w.get('.item-marks').text()).toBe('NLR')
      w.unmount()
      const none = mountCard(item({ status: undefined }))
      expect(none.get('.item-marks').text()).toBe('')
      none.unmount()
    })

    describe('cover', () => {
      it.each([
        ['being withdrawn', { state: -1 }, 'In Queue'],
        ['exchanged', { state: 25 }, 'Exchanged'],
        ['rolled', { rolled: false }, 'Rolled'],
        ['withdrawn before rolled', { state: -1, rolled: false }, 'In Queue'],
      ])('covers a card %s with "%s"', (_name, over, cover) => {
        const w = mountCard(item(over))
        expect(text(w, 'item-cover').text()).toBe(cover)
        // The line height is two thirds of the card height: 100 rpx * 2 / 3 = 66.667 rpx, and
        // divided by 7.5 that is 8.88889vw.
        expect((text(w, 'item-cover').element as HTMLElement).style.lineHeight).toBe('8.88889vw')
        w.unmount()
      })

      it.each([[{ rolled: true }], [{ rolled: undefined }], [{ state: 0 }]])('leaves %o uncovered', (over) => {
        const w = mountCard(item(over))
        expect(text(w, 'item-cover').exists()).toBe(false)
        w.unmount()
      })
    })
  })

  describe('selection', () => {
    // Both events carry the whole record, not its id, since the parent needs the value and the
    // other fields too.
    it('toggles on taps, with the record in "select" and "unselect"', async () => {
      const record = item()
      const w = mountCard(record)
      await w.trigger('click')
      expect(text(w, 'item-tick').exists()).toBe(true)
      await w.trigger('click')
      expect(text(w, 'item-tick').exists()).toBe(false)
      expect(w.emitted('select')).toEqual([[record]])
      expect(w.emitted('unselect')).toEqual([[record]])
      w.unmount()
    })

    // check governs just the drawing of the tick. The state still changes and select is still
    // sent, so a parent that hides ticks gets the same events.
    it('shows no tick without check, yet selects all the same', async () => {
      const w = mountCard(item(), { check: false })
      await w.trigger('click')
      expect(w.vm.isCheck).toBe(true)
      expect(text(w, 'item-tick').exists()).toBe(false)
      expect(w.emitted('select')).toHaveLength(1)
      w.unmount()
    })

    // The event is sent while the card is being created, without a tap, so a parent has to be
    // listening from the start. Exactly one is expected; a second would announce the same record
    // twice.
    it('starts a card being withdrawn selected, and says so once at creation', () => {
      const record = item({ state: -1 })
      const w = mountCard(record)
      expect(text(w, 'item-tick').exists()).toBe(true)
      expect(w.emitted('select')).toEqual([[record]])
      w.unmount()
    })

    describe('the limit', () => {
      // leng is 10 before the tap, so the tapped card would be the eleventh. Refusal has three
      // parts: the toast, the unchanged state and no event.
      it('refuses an eleventh item with max 10', async () => {
        const w = mountCard(item(), { max: 10, leng: 10 })
        await w.trigger('click')
        expect(toasts()).toEqual(['Quantity limit exceeded'])
        expect(w.vm.isCheck).toBe(false)
        expect(w.emitted('select')).toBeUndefined()
        w.unmount()
      })

      // The card is selected as the tenth item, and then leng is raised to 10 by hand, as a parent
      // would do. Without the exemption for selected cards, a full selection could no longer be
      // reduced.
      it('still lets a selected card go', async () => {
        const w = mountCard(item(), { max: '10', leng: 9 })
        await w.trigger('click')
        await w.setProps({ leng: 10 })
        await w.trigger('click')
        expect(w.vm.isCheck).toBe(false)
        expect(w.emitted('unselect')).toHaveLength(1)
        expect(toasts()).toEqual([])
        w.unmount()
      })
    })

    describe('in the backpack', () => {
      // The card starts selected because of its state, so isCheck staying true means that the tap
      // was ignored. The lack of a toast sets this case apart from a refusal.
      it('does nothing on a card being withdrawn', async () => {
        const w = mountCard(item({ state: -1 }), { isBag: true })
        await w.trigger('click')
        expect(w.vm.isCheck).toBe(true)
        expect(w.emitted('unselect')).toBeUndefined()
        expect(toasts()).toEqual([])
        w.unmount()
      })

      it.each([
        ['new', { status: { new: 1 } }, 'You cannot withdraw new items, please bet once for withdrawing'],
        ['cooling down', { status: { cd: '1' } }, 'The item with symbol CD is in the transaction cool-down period, please withdraw it after cooling down'],
        ['custom', { is_custom: true }, 'Shards can only be used for bet, or you can click "Exchange Gold" button to exchange gold'],
      ])('refuses a %s card with its toast', async (_name, over, toast) => {
        const w = mountCard(item(over), { isBag: true })
        await w.trigger('click')
        expect(toasts()).toEqual([toast])
        // One entry that is undefined means one toast, shown without naming an icon.
        expect(platform().ui.toastIcons).toEqual([undefined])
        expect(w.vm.isCheck).toBe(false)
        expect(w.emitted('select')).toBeUndefined()
        w.unmount()
      })

      it('selects a locked card', async () => {
        const w = mountCard(item({ status: { lock: 1 } }), { isBag: true })
        await w.trigger('click')
        expect(w.vm.isCheck).toBe(true)
        w.unmount()
      })
    })

    it('selects a new item outside the backpack', async () => {
      const w = mountCard(item({ status: { new: 1 } }))
      await w.trigger('click')
      expect(w.vm.isCheck).toBe(true)
      expect(toasts()).toEqual([])
      w.unmount()
    })

    // The record is changed after mounting. If the flags were read again on the tap, the card
    // would count as withdrawn, the backpack rule would ignore the tap and isCheck would stay
    // false.
    it('reads its flags once: a later change of the record does not turn a card into a withdrawn one', async () => {
      const record = item()
      const w = mountCard(record, { isBag: true })
      record.state = -1
      await w.trigger('click')
      expect(w.vm.isCheck).toBe(true)
      w.unmount()
    })
  })

  describe('operations of the grid', () => {
    // The event goes out without looking at the current state, so whoever handles unselect must
    // cope with a record it does not hold.
    it('unAll sends "unselect" even for a card that was not selected', () => {
      const record = item()
      const w = mountCard(record)
      w.vm.unAll()
      expect(w.emitted('unselect')).toEqual([[record]])
      w.unmount()
    })

    // The state is compared with its value before the call instead of with false, because the
    // withdrawn card starts selected while the other three do not.
    it.each([
      ['being withdrawn', { state: -1 }],
      ['new', { status: { new: 1 } }],
      ['cooling down', { status: { cd: 1 } }],
      ['custom', { is_custom: true }],
    ])('unAll leaves a card %s alone', (_name, over) => {
      const w = mountCard(item(over))
      const before = w.vm.isCheck
      w.vm.unAll()
      expect(w.vm.isCheck).toBe(before)
      expect(w.emitted('unselect')).toBeUndefined()
      w.unmount()
    })

    // This is the way to clear a withdrawn card, which unAll passes over. isCheck changes at once,
    // but the tick leaves the page after the next render, hence the nextTick.
    it('exchangeunAll unselects whatever the flags', async () => {
      const record = item({ state: -1 })
      const w = mountCard(record)
      w.vm.exchangeunAll()
      await w.vm.$nextTick()
      expect(w.vm.isCheck).toBe(false)
      expect(text(w, 'item-tick').exists()).toBe(false)
      expect(w.emitted('unselect')).toEqual([[record]])
      w.unmount()
    })

    it('onChange is a tap', () => {
      const w = mountCard(item())
      w.vm.onChange()
      expect(w.vm.isCheck).toBe(true)
      w.unmount()
    })
  })
})
