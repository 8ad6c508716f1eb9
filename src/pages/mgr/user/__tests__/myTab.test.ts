/*
 * Mounts the My tab with scripted replies for the profile call and reads the result through test
 * ids. A test sets the sign-in state and the replies first, then opens the page, then settles so
 * that pending replies reach the screen. The later groups drive refetches through the shared
 * "nickname_edit" event, which ties the page to edits made elsewhere. They check that an old,
 * failed or malformed reply does not replace what is shown.
 */
import { describe, it, expect } from 'vitest'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { Endpoints } from '@/common/config'
import MyTab from '../index.vue'
import { later, navs, okReply, open, profile, server, settle, signIn, toasts } from './fixtures'

const SHOW = 'api/user/show.do'
/**
 * Reads the buttons in document order, so comparing the result with a list also checks the order
 * of the entries.
 */
const menuTexts = (w: ReturnType<typeof open>) => w.findAll('[data-testid="user-menu"] button').map((b) => b.text())

describe('My tab', () => {
  describe('signed out', () => {
    it('shows the offline text leading to sign-in, no stats, and two menu entries', async () => {
      server({ [SHOW]: { statusCode: 301, datas: null } })
      const w = open(MyTab)
      await settle()
      expect(w.get('[data-testid="user-login"]').text()).toBe('You are offline [Login here]')
      expect(w.find('[data-testid="user-stats"]').exists()).toBe(false)
      expect(menuTexts(w)).toEqual(['Item Database', 'Current Server'])
      expect(w.get('[data-testid="user-avatar"]').attributes('src')).toBe('/static/image//none.png')
      await w.get('[data-testid="user-login"]').trigger('click')
      expect(navs()).toEqual(['navigateTo /pages/sys/login/index?'])
    })

    // Being signed out does not suppress the request; exactly one profile call goes out and its
    // 301 reply carries no record.
    it('asks for the profile all the same', async () => {
      const api = server({ [SHOW]: { statusCode: 301, datas: null } })
      open(MyTab)
      await settle()
      expect(api.paths()).toEqual([SHOW])
    })
  })

  describe('signed in', () => {
    it('shows the profile, the stats and all eight entries', async () => {
      signIn()
      server({ [SHOW]: okReply(profile({ head: 'head/demo.png', nickname: 'Demo', partner: '100001', steamId: '7656', goldingot: 1250.5, level_code: '5' })) })
      const w = open(MyTab)
      await settle()
      expect(w.get('[data-testid="user-nickname"]').text()).toBe('Demo')
      expect(w.get('[data-testid="user-partner"]').text()).toBe('Digital ID: 100001')
      expect(w.get('[data-testid="user-steamid"]').text()).toBe('Steam ID: 7656')
      expect(w.get('[data-testid="user-avatar"]').attributes('src')).toBe(`${Endpoints.imageServer}head/demo.png`)
      expect(w.get('[data-testid="user-gold"]').text()).toContain('1250.5')
      expect(w.get('[data-testid="user-level"]').text()).toContain('Lv.5')
      expect(w.get('[data-testid="user-title"]').text()).toContain('Tycoon')
      expect(menuTexts(w)).toHaveLength(8)
    })

    // Nothing is settled after opening, so the checks see the first drawing. The nickname falls
    // back to the offline text even though the user is signed in, because that fallback depends on
    // the nickname alone.
    it('shows the fallbacks while the profile has not come', () => {
      signIn()
      server({})
      const w = open(MyTab)
      expect(w.get('[data-testid="user-nickname"]').text()).toBe('You are offline [Login here]')
      expect(w.get('[data-testid="user-gold"]').text()).toContain('0')
      expect(w.get('[data-testid="user-level"]').text()).toContain('Lv.0')
    })

    it('copies the ids with a tap', async () => {
      signIn()
      server({ [SHOW]: okReply(profile({ partner: '100001', steamId: '7656' })) })
      const w = open(MyTab)
      await settle()
      await w.get('[data-testid="user-partner"]').trigger('click')
      await w.get('[data-testid="user-steamid"]').trigger('click')
      // Copying finishes after the tap's own event, so both copies are awaited before the
      // clipboard and the toasts are read.
      await settle()
      expect(platform().clipboard.written).toEqual(['100001', '7656'])
      expect(toasts()).toEqual(['Copy Successfully', 'Copy Successfully'])
    })

    // The recorded navigation ends in "?" even without parameters. Menu test ids are 'user-menu-'
    // plus the entry's relative url, and the level and the title lead to the same page.
    it.each([
      ['user-notify', 'navigateTo /pages/mgr/user/notify/index?'],
      ['user-settings', 'navigateTo /pages/sys/user/settings/index?'],
      ['user-gold', 'navigateTo /pages/mgr/user/ingot/index?'],
      ['user-level', 'navigateTo /pages/mgr/user/level?'],
      ['user-title', 'navigateTo /pages/mgr/user/level?'],
      ['user-menu-guard/index', 'navigateTo /pages/mgr/user/guard/index?'],
      ['user-menu-customService/index', 'navigateTo /pages/mgr/user/customService/index?'],
    ])('%s opens %s', async (testid, nav) => {
      signIn()
      server({ [SHOW]: okReply(profile()) })
      const w = open(MyTab)
      // The tap comes without settling the profile call first, so these links must not depend on a
      // loaded profile.
      await w.get(`[data-testid="${testid}"]`).trigger('click')
      expect(navs()).toEqual([nav])
    })
  })

  describe('when the nickname changes elsewhere', () => {
    it('fetches the profile again on "nickname_edit" and stops listening once gone', async () => {
      signIn()
      let name = 'Old'
      // The reply is a function, so it reads `name` anew at each request and the later change to
      // 'New' reaches the second fetch.
      const api = server({ [SHOW]: () => okReply(profile({ nickname: name })) })
      const w = open(MyTab)
      await settle()
      name = 'New'
      events.emit('nickname_edit')
      await settle()
      expect(w.get('[data-testid="user-nickname"]').text()).toBe('New')
      w.unmount()
      expect(events.count('nickname_edit')).toBe(0)
      events.emit('nickname_edit')
      await settle()
      // Two calls are the opening one and the one for the first event. The event sent after
      // unmounting must add none, or a page that is gone would go on fetching.
      expect(api.to(SHOW)).toHaveLength(2)
    })

    it('keeps the newest fetch when an older reply comes last', async () => {
      signIn()
      const first = later()
      // The opening request takes the pending promise and the refetch takes 'Newest' at once.
      // 'Stale' is resolved last, so a page that simply stored each reply on arrival would end up
      // showing it.
      const replies = [first.promise, okReply(profile({ nickname: 'Newest' }))]
      server({ [SHOW]: () => replies.shift() })
      const w = open(MyTab)
      events.emit('nickname_edit')
      await settle()
      first.resolve(okReply(profile({ nickname: 'Stale' })))
      await settle()
      expect(w.get('[data-testid="user-nickname"]').text()).toBe('Newest')
    })
  })

  describe('when the profile call fails', () => {
    it.each([
      ['is rejected', undefined],
      ['answers without datas', { statusCode: 500 }],
      ['answers a text', 'Bad gateway'],
    ])('%s: keeps what it showed', async (_n, reply) => {
      signIn()
      let answer: unknown = okReply(profile({ nickname: 'Kept' }))
      server({
        [SHOW]: () => {
          // An undefined answer stands for a rejected call here, so one handler serves both the
          // failing replies and the malformed ones.
          if (answer === undefined) throw { errMsg: 'request:fail' }
          return answer
        },
      })
      const w = open(MyTab)
      await settle()
      // The good reply has been drawn by now; swapping the answer makes only the refetch fail,
      // which shows that the old nickname is kept and not replaced by the fallback.
      answer = reply
      events.emit('nickname_edit')
      await settle()
      expect(w.get('[data-testid="user-nickname"]').text()).toBe('Kept')
    })
  })
})
