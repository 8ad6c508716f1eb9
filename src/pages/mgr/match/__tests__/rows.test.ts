/*
 * Mounts a single match row and checks what it draws from its bets and where a tap leads. No
 * server is needed, as the row gets its match through a prop. Bets are told apart by their
 * data-id, and the page calls are read from the platform double.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import MatchBar from '../components/match-bar.vue'
import { match, sub } from './fixtures'
import { screen } from './mount'

describe('match row', () => {
  // A function, so that each test gets records of its own. Bets 1 and 3 have time left and bet 2
  // has started.
  const three = () => match({ league: { name: 'Winter Cup' } }, [sub({ id: 1, remainTime: 60_000 }), sub({ id: 2, remainTime: -5 }), sub({ id: 3, remainTime: 90_000 })])

  it('shows the first bet, and the others once expanded', async () => {
    const w = mount(MatchBar, { ...screen(), props: { match: three() } })
    expect(w.findAll('[data-testid="sub-matchbar"]').map((b) => b.attributes('data-id'))).toEqual(['1'])
    await w.get('[data-testid="match-bar-toggle"]').trigger('click')
    expect(w.findAll('[data-testid="sub-matchbar"]').map((b) => b.attributes('data-id'))).toEqual(['1', '2', '3'])
    await w.get('[data-testid="match-bar-toggle"]').trigger('click')
    expect(w.findAll('[data-testid="sub-matchbar"]')).toHaveLength(1)
    w.unmount()
  })

  it('counts the bets still to come, and shows no count when all have started', () => {
    const w = mount(MatchBar, { ...screen(), props: { match: three() } })
    // The positive remaining times are 60000 and 90000, so the count is 2. The first bet is
    // included although it is already on show.
    expect(w.get('[data-testid="match-bar-count"]').text()).toBe('+2')
    w.unmount()
    const started = mount(MatchBar, { ...screen(), props: { match: match({}, [sub({ remainTime: -1 })]) } })
    // With no bet to come the badge is left out altogether, not drawn as +0.
    expect(started.find('[data-testid="match-bar-count"]').exists()).toBe(false)
    started.unmount()
  })

  it('marks the winner on its side only', () => {
    // win holds the number of the winning side, so 2 marks the second team and must leave the
    // first unmarked.
    const w = mount(MatchBar, { ...screen(), props: { match: match({}, [sub({ win: 2 })]) } })
    expect(w.find('[data-testid="sub-win-1"]').exists()).toBe(false)
    expect(w.find('[data-testid="sub-win-2"]').exists()).toBe(true)
    w.unmount()
  })

  it('draws a row whose logo came as no text, with the placeholder picture', () => {
    // sub() merges the broken image over its default team, so name and odds stay valid and the
    // picture is the one thing wrong with the row.
    const w = mount(MatchBar, { ...screen(), props: { match: match({}, [sub({ vs1: { image: 5 as never } })]) } })
    expect(w.findAll('.sub-logo img')[0].attributes('src')).toMatch(/\/none\.png$/)
    w.unmount()
  })

  it('opens the details of the tapped bet', async () => {
    const w = mount(MatchBar, { ...screen(), props: { match: three() } })
    await w.get('[data-testid="sub-matchbar"]').trigger('click')
    // mid carries the id of the bet, here 1, and not the id of the match. Comparing the whole list
    // shows that the tap opened one page and no more.
    expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/match/view/index?mid=1' }])
    w.unmount()
  })
})
