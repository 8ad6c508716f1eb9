/*
 * Mounts the guard and account pages against a fake server that answers by request path, then
 * looks at what a user or the phone would be left with: text, toasts, navigation and stored data.
 * A test signs in and sets the replies before it opens the page, because the guard page asks for
 * its status on its own. After a tap or submit it waits for settle before it checks results. The
 * email and reset-password routes are run through the same form steps. createdSecret is also
 * tested directly with odd replies.
 */
import { describe, it, expect } from 'vitest'
import { platform } from '@/test/doubles'
import { storage } from '@/platform/storage'
import { getGuardCookie, getUserInfoCookie } from '@/common/utils/storage'
import GuardApply from '../bind.vue'
import GuardHelp from '../help.vue'
import GuardEmail from '../email.vue'
import ResetPassword from '../../resetPassword.vue'
import { createdSecret } from '../apply'
import { later, navs, okReply, open, server, settle, signIn, toasts } from '../../__tests__/fixtures'

const STATUS = 'api/guard/get/status.do'
const CREATE = 'api/guard/create.do'
const ACCOUNT = 'api/user/account/set.do'

describe('guard apply page', () => {
  it('explains the guard and offers it while the account has none', async () => {
    signIn()
    server({ [STATUS]: okReply({ token_status: 0 }) })
    const w = open(GuardApply)
    await settle()
    expect(w.get('[data-testid="page-title"]').text()).toBe('Application For Guard')
    expect(w.text()).toContain('1) If you want to log in to the Brivolo platform')
    expect(w.text()).toContain('2) Brivolo Guard generates a security protection code every minute')
    expect(w.get('[data-testid="guard-apply"]').text()).toBe('Apply For Guard')
  })

  it('hides the button once the server says the account has a guard', async () => {
    signIn()
    // The state is text here and the number 0 in the test above, so the page has to understand
    // both forms.
    server({ [STATUS]: okReply({ token_status: '1' }) })
    const w = open(GuardApply)
    await settle()
    expect(w.find('[data-testid="guard-apply"]').exists()).toBe(false)
  })

  describe('applying', () => {
    it('keeps the new secret in the protected store under the account and starts the app over', async () => {
      signIn({ account: 'demo@brivolo.test' })
      const api = server({ [STATUS]: okReply({ token_status: 0 }), [CREATE]: okReply({ token: 'new-secret' }) })
      const w = open(GuardApply)
      await w.get('[data-testid="guard-apply"]').trigger('click')
      await settle()
      expect(api.to(CREATE)[0].data).toEqual({ did: 'device-test-1', hot_version: '2024120601' })
      expect(getGuardCookie('demo@brivolo.test')).toBe('new-secret')
      // The secret can be read back through getGuardCookie before this wait. The platform's own
      // store is inspected only after pending writes have finished, otherwise the next check could
      // run too early.
      await storage.settled()
      expect(platform().storage.state.secure['token_demo@brivolo.test']).toBe('new-secret')
      // Searching the whole plain store as text catches the secret under whatever key it might be
      // written.
      expect(JSON.stringify(platform().storage.state.plain)).not.toContain('new-secret')
      expect(navs()).toEqual(['reLaunch /pages/sys/index'])
    })

    // For these replies createdSecret gives undefined, by the status code in the first case and by
    // the token in the other two. A status of 200 alone is not enough to store something.
    it.each([
      ['another status code', { statusCode: 500, message: 'no' }],
      ['a 200 without a secret', okReply({})],
      ['a 200 with an empty secret', okReply({ token: '' })],
    ])('stores nothing and stays for %s', async (_n, reply) => {
      signIn()
      server({ [STATUS]: okReply({ token_status: 0 }), [CREATE]: reply })
      const w = open(GuardApply)
      await w.get('[data-testid="guard-apply"]').trigger('click')
      await settle()
      expect(getGuardCookie('demo@brivolo.test')).toBe('')
      expect(navs()).toEqual([])
      // The failure stays silent: even the message 'no' of the 500 reply is not shown, unlike a
      // refusal in the account form, which becomes a toast.
      expect(toasts()).toEqual([])
    })

    it('creates one guard for two quick taps', async () => {
      signIn()
      // The test holds the reply back until both taps are done. With an immediate answer the first
      // request could be over before the second tap, and the test would not show that a running
      // request blocks another.
      const reply = later()
      const api = server({ [STATUS]: okReply({ token_status: 0 }), [CREATE]: () => reply.promise })
      const w = open(GuardApply)
      await w.get('[data-testid="guard-apply"]').trigger('click')
      await w.get('[data-testid="guard-apply"]').trigger('click')
      reply.resolve(okReply({ token: 's' }))
      await settle()
      expect(api.to(CREATE)).toHaveLength(1)
    })
  })

  // A token must be a non-empty string, so the number 5 is refused and not converted. The last two
  // rows make sure that null datas and a bare text give undefined and do not throw.
  it.each([
    [{ statusCode: 200, datas: { token: 'abc' } }, 'abc'],
    [{ statusCode: 200, datas: { token: 5 } }, undefined],
    [{ statusCode: 301, datas: null }, undefined],
    ['x', undefined],
  ])('the secret of %j is %s', (reply, secret) => {
    expect(createdSecret(reply)).toBe(secret)
  })
})

describe('guard help page', () => {
  it('explains the guard without a button or a call', () => {
    // No path has a reply here; the list of requests is what proves that the page makes no call.
    const api = server({})
    const w = open(GuardHelp)
    expect(w.get('[data-testid="page-title"]').text()).toBe('Brivolo Guard instructions')
    expect(w.text()).toContain('2) Brivolo Guard generates')
    expect(w.find('button[data-testid="guard-apply"]').exists()).toBe(false)
    expect(api.requests).toHaveLength(0)
  })
})

describe('account form', () => {
  async function fill(w: ReturnType<typeof open>, email: string, password: string, again: string) {
    await w.get('[data-testid="account-email"]').setValue(email)
    await w.get('[data-testid="account-password"]').setValue(password)
    await w.get('[data-testid="account-confirm"]').setValue(again)
  }

  it('hides the passwords and allows 18 characters at most', () => {
    server({})
    const w = open(GuardEmail)
    for (const id of ['account-password', 'account-confirm']) {
      expect(w.get(`[data-testid="${id}"]`).attributes('type')).toBe('password')
      expect(w.get(`[data-testid="${id}"]`).attributes('maxlength')).toBe('18')
    }
  })

  // Only the confirmation field is filled, so the bar follows that field and not the first
  // password. The scores behind the rows are 0, 50, 10 and 100.
  it.each([
    ['', 'none'],
    ['Abcdefg1', 'middle'],
    ['a', 'weak'],
    ['AAbb11!!xyz', 'high'],
  ])('shows the strength of the confirmation %j', async (again, kind) => {
    server({})
    const w = open(GuardEmail)
    await w.get('[data-testid="account-confirm"]').setValue(again)
    // The prefix selector finds the segment whatever its kind, so a wrong kind fails with its name
    // and an empty text is shown by finding nothing.
    const segment = w.find('[data-testid^="account-strength-"]')
    if (kind === 'none') expect(segment.exists()).toBe(false)
    else expect(segment.attributes('data-testid')).toBe(`account-strength-${kind}`)
  })

  it('shows every failed check and sends nothing', async () => {
    const api = server({})
    const w = open(GuardEmail)
    await fill(w, 'nope', 'abc123', 'abc124')
    await w.get('form').trigger('submit')
    // 'nope' fails the address check and 'abc124' differs from 'abc123'. Both messages appear in
    // one submit, the account's first, since one failure does not stop the other check.
    expect(toasts()).toEqual(['Please enter your Email address', 'The two passwords entered are inconsistent'])
    expect(api.requests).toHaveLength(0)
  })

  it('sets the account, keeps the e-mail in the signed-in record and goes on to the guard', async () => {
    // The record starts with an empty account, so the address found in it afterwards can only come
    // from this submit.
    signIn({ account: '' })
    const api = server({ [ACCOUNT]: okReply() })
    const w = open(GuardEmail)
    await fill(w, 'new@brivolo.test', 'abc123', 'abc123')
    await w.get('form').trigger('submit')
    await settle()
    expect(api.to(ACCOUNT)[0]).toMatchObject({ method: 'POST', data: { email: 'new@brivolo.test', password: 'abc123' } })
    // isLogin is checked too, because saving the address must not drop the signed-in state from
    // the record.
    expect(getUserInfoCookie()).toMatchObject({ isLogin: true, account: 'new@brivolo.test' })
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/guard/bind?'])
  })

  it('keeps the record and stays when the server refuses the account', async () => {
    signIn({ account: '' })
    server({ [ACCOUNT]: { statusCode: 500, message: 'Email already used' } })
    const w = open(GuardEmail)
    await fill(w, 'taken@brivolo.test', 'abc123', 'abc123')
    await w.get('form').trigger('submit')
    await settle()
    // The address may enter the record only after the server accepts it; here it is still empty
    // after the refusal.
    expect(getUserInfoCookie()).toMatchObject({ account: '' })
    expect(toasts()).toEqual(['Email already used'])
    expect(navs()).toEqual([])
  })

  // Both routes are opened in one test because the notes are a difference between them, while the
  // submit flow is shared.
  it('shows its two notes on the guard route only', () => {
    server({})
    expect(open(GuardEmail).find('[data-testid="account-notes"]').text()).toContain('1. Please enter your email address')
    expect(open(ResetPassword).find('[data-testid="account-notes"]').exists()).toBe(false)
  })

  it('behaves the same on the reset-password route', async () => {
    signIn({ account: '' })
    server({ [ACCOUNT]: okReply() })
    const w = open(ResetPassword)
    await fill(w, 'new@brivolo.test', 'abc123', 'abc123')
    await w.get('form').trigger('submit')
    await settle()
    expect(navs()).toEqual(['navigateTo /pages/mgr/user/guard/bind?'])
  })
})
