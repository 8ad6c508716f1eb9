/*
 * Mounts the slide menu, the tab bar and the sign-in notice and checks what they draw and report.
 * The two bars share a contract: a tap marks the entry as current and emits change with a copy of
 * the record plus its index. The notice depends on the stored login state instead of props, so
 * that state has to be set before each mount. Some checks reach through vm with a cast to read
 * values the component type does not expose.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { setUserInfoCookie } from '@/common/utils/storage'
import { clearLogin, signedOutUser } from '@/common/utils/Login'
import CMenu from '../CMenu.vue'
import CNavbar, { itemWidth } from '../CNavbar.vue'
import NoLogin from '../NoLogin.vue'
import { ionic } from './helpers'

const entries = () => [
  { text: 'Games', key: 'games' },
  { text: 'History', key: 'history' },
]

describe('slide menu', () => {
  // Sizes are in rpx, 750 to the full width, so 7.5 rpx make 1vw. With a width of 600 the right
  // slot gets 14.66667vw, which is 110 rpx, 40 less than the 150 left over.
  it('takes the whole row without a width and leaves the rest to the right slot', () => {
    const full = mount(CMenu, { props: { list: entries() }, ...ionic() })
    expect((full.vm as unknown as { kvWidth: number }).kvWidth).toBe(750)
    const narrow = mount(CMenu, { props: { list: entries(), width: 600 }, ...ionic() })
    expect(narrow.find('.c-menu-right').attributes('style')).toContain('width: 14.66667vw')
  })

  // The second tap hits the entry that is already current and must still emit, so a parent can use
  // it to reload.
  it('emits change on every tap, also on the current entry, with its position', async () => {
    const w = mount(CMenu, { props: { list: entries(), fixed: true, mt: true }, ...ionic() })
    await w.get('[data-testid="menu-history"]').trigger('click')
    await w.get('[data-testid="menu-history"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ text: 'History', key: 'history', index: 1 }], [{ text: 'History', key: 'history', index: 1 }]])
    expect(w.get('[data-testid="menu-history"]').classes()).toContain('current')
    // pushed down by the status bar of the double (20 px)
    expect(w.get('.c-menu-header').attributes('style')).toContain('padding-top: 20px')
  })

  it('renders its three slots', () => {
    const w = mount(CMenu, {
      props: { list: entries() },
      slots: { left: '<i class="l" />', right: '<i class="r" />', bottom: '<i class="b" />' },
      ...ionic(),
    })
    expect(w.findAll('.l, .r, .b')).toHaveLength(3)
  })
})

describe('tab bar', () => {
  // The row of 750 rpx is shared evenly: 750 / 5 = 150 and 750 / 3 = 250. Zero items need their
  // own case, since 750 / 0 would be Infinity.
  it.each([
    [5, 150],
    [3, 250],
    [0, 0],
  ])('%i items are %i rpx each', (n, width) => expect(itemWidth(n)).toBe(width))

  it('highlights the tapped item and hands the record back with its position', async () => {
    const list = [
      { type: 'match', icon: 'medal', text: 'Predictions' },
      { type: 'my', icon: 'person', text: 'My' },
    ]
    const w = mount(CNavbar, { props: { list }, ...ionic() })
    // The first entry is active before any tap.
    expect(w.get('[data-testid="tab-match"]').classes()).toContain('active')
    await w.get('[data-testid="tab-my"]').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ type: 'my', icon: 'person', text: 'My', index: 1 }])
    expect(w.get('[data-testid="tab-my"]').classes()).toContain('active')
    expect(w.get('[data-testid="tab-match"]').classes()).not.toContain('active')
  })

  // Calls tab directly, without a click, and expects the same result as a tap: the event is sent
  // and the index moves.
  it('switches by its operation tab, with the record and its position', () => {
    const list = [
      { type: 'match', icon: 'medal', text: 'Predictions' },
      { type: 'bag', icon: 'locked', text: 'Backpack' },
    ]
    const w = mount(CNavbar, { props: { list }, ...ionic() })
    ;(w.vm as unknown as { tab(record: (typeof list)[number], i: number): void }).tab(list[1], 1)
    expect(w.emitted('change')).toEqual([[{ ...list[1], index: 1 }]])
    expect((w.vm as unknown as { index: number }).index).toBe(1)
  })
})

describe('sign-in notice', () => {
  it('shows nothing to a signed-in player and the notice once signed out', async () => {
    // signedOutUser supplies the full record, and only isLogin is turned over, so the missing
    // notice can be put down to that one field.
    setUserInfoCookie({ ...signedOutUser(), isLogin: true })
    expect(mount(NoLogin, ionic()).find('[data-testid="no-login"]').exists()).toBe(false)
    clearLogin()
    const w = mount(NoLogin, ionic())
    expect(w.text()).toBe('You are offline [Login here]')
    await w.get('.no-login-text').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/sys/login/index?' }])
  })
})
