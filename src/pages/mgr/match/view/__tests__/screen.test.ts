import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import MatchDetailPage from '../index.vue'
import { details, press, reply, sub, item } from '../../__tests__/fixtures'
import { later, screen, server, settle, signIn, to } from '../../__tests__/mount'

const SHOW = 'api/match/5001/show.do'
const TOP = 'api/match/5001/tuhao.do'
const LATEST = 'api/match/bc/5001/list.do'

/**
 * Overrides are spread last, so a case can replace the id or either side as well as add flags.
 */
const bet = (over = {}) => sub({ id: 5001, vs1: { name: 'Left', odds: 1.85 }, vs2: { name: 'Right', odds: 1.95 }, ...over })

/**
 * A function passed as show is asked again on each request, which lets a case answer the first
 * load and a reload differently.
 */
function serve(show: unknown = () => reply(details(bet()))) {
  return server({
    [SHOW]: show,
    [TOP]: reply({ list: [{ id: 1, user: { head: 'h.png', name: 'Rich', level_code: '5' }, items: [item(), item()] }] }),
    [LATEST]: reply({ list: [{ id: 2, user: { name: 'Recent' }, items: [] }] }),
    'match/changepress.do': reply({}),
    'match/5001/regretFund.do': reply({}),
  })
}

/**
 * Settling after the mount lets the first requests be answered before a case looks at the page.
 */
const open = async (query: Record<string, unknown> = { mid: '5001' }) => {
  const w = mount(MatchDetailPage, screen(query))
  await settle()
  return w
}

describe('match details', () => {
  describe('loading', () => {
    it('fetches the bet of the query and its top bettors, and shows them', async () => {
      const requests = serve(() => reply(details(bet({ type: 9, totalTime: 45 }))))
      const w = await open()
      expect(to(requests, SHOW)).toHaveLength(1)
      expect(w.get('[data-testid="page-title"]').text()).toBe('The League')
      expect(w.get('[data-testid="header-vs1-name"]').text()).toBe('Left[45Min]')
      // each side's share cut on its own: 0.456 and 0.544
      expect(['support-1', 'support-2'].map((id) => [w.get(`[data-testid="${id}"]`).text(), w.get(`[data-testid="${id}"]`).attributes('style')])).toEqual([
        ['45%', 'width: 45.6vw;'],
        ['54%', 'width: 54.4vw;'],
      ])
      expect(w.findAll('[data-testid="bettor-name"]').map((n) => n.text())).toEqual(['Rich'])
      expect(to(requests, LATEST)).toHaveLength(0)
      w.unmount()
    })

    it('sends the bet id as one path segment', async () => {
      // No reply is prepared, since only the requested address matters. The slashes in the id must
      // arrive as %2F; left bare, they would lead the request to a different path.
      const requests = server({})
      const w = await open({ mid: '../user/5' })
      expect(requests[0].url).toMatch(/api\/match\/..%2Fuser%2F5\/show\.do$/)
      w.unmount()
    })

    // In the last row the bet itself is well formed, yet a prediction list of the wrong kind is
    // enough to keep the whole record off the screen.
    it.each([
      ['no datas', { statusCode: 200 }],
      ['a text for datas', reply('none')],
      ['predictions of the wrong kind', reply({ ...details(bet()), user: { pressTotalList: 'x' } })],
    ])('stays empty on a reply with %s', async (_name, answer) => {
      serve(answer)
      const w = await open()
      expect(w.find('[data-testid="match-header"]').exists()).toBe(false)
      w.unmount()
    })

    describe('on a reload', () => {
      // Hands out the answers in order and then repeats the last one: with two answers, the calls
      // get number 0, 1, 1 and so on.
      const replies = (...answers: unknown[]) => {
        let n = 0
        return () => answers[Math.min(n++, answers.length - 1)]
      }
      // Both canChange and canRegretFund are set so that the two buttons are visible at first;
      // otherwise their disappearance would prove nothing.
      const held = reply(details(bet({ canChange: true }), [press({ canRegretFund: true })]))
      const shown = (w: ReturnType<typeof mount>) =>
        ['match-header', 'pv-change', 'pv-cancel'].map((id) => w.find(`[data-testid="${id}"]`).exists())

      it('empties the screen on a reply without datas, Change Team and Cancel included', async () => {
        signIn()
        // A reply that is a record without datas clears the screen, unlike the malformed replies
        // of the next cases, which leave the earlier record standing.
        serve(replies(held, { statusCode: 301, datas: null }))
        const w = await open()
        expect(shown(w)).toEqual([true, true, true])
        events.emit('match-reload')
        await settle()
        expect(shown(w)).toEqual([false, false, false])
        w.unmount()
      })

      it.each([
        ['a text for datas', reply('none')],
        ['a text for the reply', '<html>'],
      ])('keeps what it showed on a reply with %s', async (_name, answer) => {
        signIn()
        serve(replies(held, answer))
        const w = await open()
        events.emit('match-reload')
        await settle()
        expect(shown(w)).toEqual([true, true, true])
        w.unmount()
      })
    })

    it('reloads on every "match-reload" and stops listening when destroyed', async () => {
      const requests = serve()
      const w = await open()
      // Two events on top of the first load make three requests for the bet, while the top bettors
      // are still fetched once: a reload does not touch their list.
      events.emit('match-reload')
      events.emit('match-reload')
      await settle()
      expect(to(requests, SHOW)).toHaveLength(3)
      expect(to(requests, TOP)).toHaveLength(1)
      w.unmount()
      expect(events.count('match-reload')).toBe(0)
    })

    it('keeps the latest reply when an earlier one comes last', async () => {
      // The first request stays open while the reload is answered with 'Second'. Resolving it
      // afterwards delivers 'First' too late, and the screen must drop it instead of going back to
      // older data.
      const first = later<unknown>()
      let n = 0
      serve(() => (++n === 1 ? first.promise : reply(details(bet(), [], { league: { name: 'Second' } }))))
      const w = await open()
      events.emit('match-reload')
      await settle()
      first.resolve(reply(details(bet(), [], { league: { name: 'First' } })))
      await settle()
      expect(w.get('[data-testid="page-title"]').text()).toBe('Second')
      w.unmount()
    })
  })

  describe('prediction button', () => {
    it('is not offered to a signed-out player', async () => {
      serve()
      const w = await open()
      expect(w.find('[data-testid="predict-now"]').exists()).toBe(false)
      w.unmount()
    })

    // The titles use the row's index (%#), as the prediction records would make them unreadable.
    it.each([
      [[], 'Predict Now'],
      [[press({ vsid: 2 })], 'Add More Items'],
    ])('reads its text by the predictions held (%#)', async (presses, text) => {
      signIn()
      serve(() => reply(details(bet(), presses)))
      const w = await open()
      expect(w.get('[data-testid="predict-now"]').text()).toBe(text)
      w.unmount()
    })

    it('is not offered when the bet takes no predictions', async () => {
      signIn()
      // A prediction is held here, so the missing buttons come from canPress alone: it overrides
      // the flags for changing and cancelling as well.
      serve(() => reply(details(bet({ canPress: false }), [press()])))
      const w = await open()
      expect(w.find('[data-testid="predict-now"]').exists()).toBe(false)
      expect(w.find('[data-testid="pv-change"]').exists()).toBe(false)
      expect(w.find('[data-testid="pv-cancel"]').exists()).toBe(false)
      w.unmount()
    })

    it('opens the prediction screen with the bet as JSON in one query value', async () => {
      signIn()
      serve(() => reply(details(bet(), [press({ vsid: 2 })])))
      const w = await open()
      await w.get('[data-testid="predict-now"]').trigger('click')
      const url = platform().nav.calls[0].url!
      expect(url.startsWith('/pages/mgr/match/view/predict?params=')).toBe(true)
      // URLSearchParams decodes the value once, so a clean parse shows it was encoded exactly
      // once. The mid is the text from the query, not the bet's numeric id, and vsid comes from
      // the first prediction held.
      const params = JSON.parse(new URLSearchParams(url.split('?')[1]).get('params')!)
      expect(params).toEqual({ vs1name: 'Left', vs1odds: 1.85, vs2name: 'Right', vs2odds: 1.95, mid: '5001', canPress: true, hasPress: true, vsid: 2 })
      w.unmount()
    })
  })

  describe('the player\'s predictions', () => {
    // Both stakes are on side 1 at 1.85: 10 × 1.85 gives 18.50, and 2.5 × 1.85 = 4.625 rounds to
    // 4.63.
    const held = () => reply(details(bet(), [press({ id: 31, vsid: 1, total: 10 }), press({ id: 32, vsid: 1, total: 2.5 })]))

    it('show each stake and return with its items', async () => {
      signIn()
      serve(held)
      const w = await open()
      expect(w.get('[data-testid="pv-selected"]').text()).toBe('Selected: Left')
      expect(w.findAll('[data-testid="pv-total"]').map((t) => t.text())).toEqual(['Total: 10.00', 'Total: 2.50'])
      expect(w.findAll('[data-testid="pv-reward"]').map((t) => t.text())).toEqual(['Return: 18.50', 'Return: 4.63'])
      expect(w.findAll('[data-testid="pv-press"]')[0].findAll('[data-testid="item-card"]')).toHaveLength(1)
      w.unmount()
    })

    it('change team on "Ok" with the side held so far, then reload', async () => {
      signIn()
      const requests = serve(held)
      const w = await open()
      // The dialog has its labels swapped: the confirm button reads "Cancel" and the cancel button
      // reads "Ok". An answer with cancel: true is therefore the player's agreement.
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.get('[data-testid="pv-change"]').trigger('click')
      await settle()
      expect(platform().ui.dialogs[0]).toMatchObject({ title: 'Change Team', content: 'Will you change team?', confirmText: 'Cancel', cancelText: 'Ok' })
      // The vsid sent is the side the player holds now, not the one they are moving to.
      expect(to(requests, 'match/changepress.do').map((r) => [r.method, r.data])).toEqual([['POST', { id: '5001', vsid: 1 }]])
      expect(to(requests, SHOW)).toHaveLength(2)
      w.unmount()
    })

    it('cancel their own prediction on "Ok", and nothing on "Cancel"', async () => {
      signIn()
      const requests = serve(held)
      const w = await open()
      // Answers are used in the order they are queued, one per dialog: the first click is declined
      // and the second agreed to, again with cancel: true meaning "Ok".
      platform().ui.confirmAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
      const cancels = w.findAll('[data-testid="pv-cancel"]')
      // Clicking the second row's button shows that the request names that row's prediction, 32,
      // and not the first one, 31.
      await cancels[1].trigger('click')
      await settle()
      expect(to(requests, 'match/5001/regretFund.do')).toHaveLength(0)
      await cancels[1].trigger('click')
      await settle()
      expect(platform().ui.dialogs[1]).toMatchObject({ title: 'Cancel Prediction', content: 'Will you cancel the prediction?' })
      expect(to(requests, 'match/5001/regretFund.do').map((r) => r.data)).toEqual([{ mid: '5001', pressid: 32 }])
      expect(to(requests, SHOW)).toHaveLength(2)
      w.unmount()
    })

    it('emit nothing when the call fails', async () => {
      signIn()
      serve(held)
      const w = await open()
      // The failing reply is installed only after the screen has loaded, so the predictions are
      // there and just the change request is rejected.
      server({ [SHOW]: held, 'match/changepress.do': () => Promise.reject(new Error('down')) })
      const heard = vi.fn()
      events.on('match-reload', heard)
      platform().ui.confirmAnswers.push({ confirm: false, cancel: true })
      await w.get('[data-testid="pv-change"]').trigger('click')
      await settle()
      expect(heard).not.toHaveBeenCalled()
      w.unmount()
    })

    it('leave the screen once the last one is gone', async () => {
      signIn()
      // The served function reads this variable at request time, so assigning a new record below
      // changes what the reload receives.
      let answer = held()
      serve(() => answer)
      const w = await open()
      answer = reply(details(bet(), []))
      events.emit('match-reload')
      await settle()
      expect(w.find('[data-testid="predict-view"]').exists()).toBe(false)
      expect(w.get('[data-testid="predict-now"]').text()).toBe('Predict Now')
      w.unmount()
    })
  })

  describe('bettors', () => {
    it('creates the other tab\'s list anew, which fetches once', async () => {
      const requests = serve()
      const w = await open()
      // The selector matches tabs by the start of their test id, in page order: top bettors first,
      // recent ones second.
      const tabs = w.findAll('[data-testid^="c-tab-"]')
      await tabs[1].trigger('click')
      await settle()
      expect(w.findAll('[data-testid="bettor-name"]').map((n) => n.text())).toEqual(['Recent'])
      await tabs[0].trigger('click')
      await settle()
      // Returning to the first tab builds its list again, hence a second request for it, while the
      // other list was created and fetched once.
      expect(to(requests, TOP)).toHaveLength(2)
      expect(to(requests, LATEST)).toHaveLength(1)
      w.unmount()
    })
  })
})
