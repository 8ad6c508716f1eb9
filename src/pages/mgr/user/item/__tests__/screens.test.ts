import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { events } from '@/platform/events'
import { clipboard } from '@/platform/clipboard'
import { setMainAppid } from '@/common/utils/storage'
import { ionic, item } from '@/components/__tests__/helpers'
import { held, listReply, server, settle } from '@/pages/mgr/store/__tests__/fixtures'
import type { DatabaseItem } from '../database'
import ItemDatabase from '../index.vue'
import ClassModel from '../components/ClassModel.vue'

const LIST = '/api/schema/bcitemlist.do'
const ATTR = '/api/user/items_attr.do'

/**
 * The inscribed quality gives the display name its prefix, so Hook is drawn and copied as
 * Inscribed Hook. Fields in over come last and replace a default whole: a new quality object
 * brings its own tag and loses this one's colour.
 */
const dbItem = (over: Partial<DatabaseItem> = {}): DatabaseItem =>
  item({ name: 'Hook', appid: 570, quality: { name: 'unique', tag: 'inscribed', color: '#cf6a32' }, leftSlot: 'Weapon', ...over })
const dbItems = (n: number) => Array.from({ length: n }, () => dbItem())

let wrapper: VueWrapper | undefined
async function mountDatabase() {
  wrapper = mount(ItemDatabase, ionic())
  await settle()
  return wrapper
}
async function mountPicker(query: Record<string, string> = {}) {
  // The picker takes its game from the route's query. global is given anew and so replaces the one
  // from ionic(); spreading ionic().global back in keeps the setup it carries.
  wrapper = mount(ClassModel, { ...ionic(), global: { ...ionic().global, mocks: { $route: { query } } } })
  await settle()
  return wrapper
}

const sent = (api: ReturnType<typeof server>) => api.sent(LIST)
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

describe('item database', () => {
  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    // One test picks 440 as the main game, and the setting is stored outside the screen, so it is
    // set back before the next.
    setMainAppid(570)
  })

  it('draws its bar and loads page 1 of the main game, ten items, all names', async () => {
    setMainAppid(440)
    const api = server({ [LIST]: listReply([]) })
    const w = await mountDatabase()
    expect(w.get('ion-title').text()).toBe('Item Database')
    // Ten rows a page; mark_name carries the search text, and no class parameter is sent until one
    // is chosen.
    expect(sent(api)).toEqual([{ page: 1, rows: 10, appid: 440, mark_name: '' }])
    expect(w.get('[data-testid="db-game"]').attributes('src')).toBe('/static/image/match/gameicon/tf2.png')
  })

  it('draws each row with its display name in its label colour, rarity and slot', async () => {
    server({
      [LIST]: listReply([
        dbItem({ name: 'Hook', rarity: { tag: 'Arcana', color: '' } }),
        dbItem({ name: 'AWP', appid: 730, exterior: { tag: 'Factory New', color: '#5e98d9' }, leftSlot: 3 }),
        dbItem({ name: 'Horns', quality: { name: 'unique', tag: '' }, rarity: { tag: 'Rare', color: '#4b69ff' } }),
      ]),
    })
    const w = await mountDatabase()
    expect(texts(w, 'db-name')).toEqual(['Inscribed Hook', 'AWP', 'Horns'])
    const colours = w.findAll('[data-testid="db-name"]').map((e) => (e.element as HTMLElement).style.color)
    // Three sources of colour: the inscribed label gives orange, not the quality's own #cf6a32;
    // AWP, a 730 item, takes its exterior's colour and no prefix; Horns, whose quality tag is
    // blank, takes its rarity's.
    expect(colours).toEqual(['orange', '#5e98d9', '#4b69ff'])
    expect(texts(w, 'db-rarity')).toEqual(['Arcana', 'Mil-Spec', 'Rare'])
    expect(texts(w, 'db-slot')).toEqual(['Weapon', '3', 'Weapon'])
  })

  describe('search', () => {
    it('sends the typed text from page 1; empty lists every item again', async () => {
      const api = server({ [LIST]: listReply(dbItems(10)) })
      const w = await mountDatabase()
      // Moves the list on to page 2 first, so that the search is seen to go back to page 1.
      w.getComponent({ name: 'CList' }).vm.$emit('loadMore')
      await settle()
      await w.get('[data-testid="db-search-field"]').setValue('hook')
      await w.get('[data-testid="db-search"]').trigger('click')
      await settle()
      await w.get('[data-testid="db-search-field"]').setValue('')
      await w.get('[data-testid="db-search"]').trigger('click')
      await settle()
      expect(sent(api).map((d) => [(d as { page: number }).page, (d as { mark_name: string }).mark_name])).toEqual([
        [1, ''],
        [2, ''],
        [1, 'hook'],
        [1, ''],
      ])
      // Four replies of ten rows came in; the last search replaced the rows, leaving ten and not
      // forty.
      expect(w.findAll('[data-testid="db-row"]')).toHaveLength(10)
    })

    it('drops the page of an earlier search', async () => {
      const late = held()
      // The first page does not answer until release, so the search has to go out while that call
      // is still open.
      const api = server({ [LIST]: () => late.promise })
      const w = mount(ItemDatabase, ionic())
      wrapper = w
      await settle()
      api.table[LIST] = listReply([dbItem({ name: 'Found' })])
      await w.get('[data-testid="db-search-field"]').setValue('fou')
      await w.get('[data-testid="db-search"]').trigger('click')
      await settle()
      // Ten rows for the old search arrive last; adding them to the list would leave eleven.
      late.release(listReply(dbItems(10)))
      await settle()
      expect(texts(w, 'db-name')).toEqual(['Inscribed Found'])
    })
  })

  it('with ten items on the last page, asks once more at the next load-more and ends there', async () => {
    // A page of exactly ten equals the page size, so it does not tell whether more follow. The
    // first load-more asks for page 2, the empty reply ends the list, and the second one asks for
    // nothing.
    const api = server({ [LIST]: (req: { data?: Record<string, unknown> }) => listReply(req.data?.page === 1 ? dbItems(10) : []) })
    const w = await mountDatabase()
    const list = w.getComponent({ name: 'CList' })
    list.vm.$emit('loadMore')
    await settle()
    list.vm.$emit('loadMore')
    await settle()
    expect(sent(api).map((d) => (d as { page: number }).page)).toEqual([1, 2])
  })

  it('a game switch closes the pop-up, moves picture and check mark, keeps the text and starts at page 1', async () => {
    const api = server({ [LIST]: listReply(dbItems(10)) })
    const w = await mountDatabase()
    // Typed but not searched for: the game switch sends it along all the same, as ak in mark_name.
    await w.get('[data-testid="db-search-field"]').setValue('ak')
    await w.get('[data-testid="db-game"]').trigger('click')
    expect(w.get('[data-testid="game-570"] ion-icon').attributes('data-current')).toBe('true')
    expect(w.get('[data-testid="game-730"] ion-icon').attributes('data-current')).toBe('false')
    await w.get('[data-testid="game-730"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="game-picker"]').exists()).toBe(false)
    expect(w.get('[data-testid="db-game"]').attributes('src')).toBe('/static/image/match/gameicon/csgo.png')
    // The chosen game goes out as the text 730, while the main game set at the start goes out as a
    // number.
    expect(sent(api).at(-1)).toEqual({ page: 1, rows: 10, appid: '730', mark_name: 'ak' })
    // The pop-up closed with the choice, so it is opened again to read the check mark.
    await w.get('[data-testid="db-game"]').trigger('click')
    expect(w.get('[data-testid="game-730"] ion-icon').attributes('data-current')).toBe('true')
  })

  describe('a tap on a row', () => {
    it('copies the display name', async () => {
      server({ [LIST]: listReply([dbItem({ name: 'Hook' })]) })
      const w = await mountDatabase()
      await w.get('[data-testid="db-row"]').trigger('click')
      await settle()
      expect(platform().clipboard.written).toEqual(['Inscribed Hook'])
      expect(platform().ui.toasts).toEqual(['Copy Successfully'])
    })

    it('says why when the clipboard refuses', async () => {
      server({ [LIST]: listReply([dbItem()]) })
      // A writer that rejects stands in for the clipboard; the error's message ends up behind the
      // failure text.
      clipboard.use({ write: () => Promise.reject(new Error('denied')) })
      const w = await mountDatabase()
      await w.get('[data-testid="db-row"]').trigger('click')
      await settle()
      expect(platform().ui.toasts).toEqual(['Replication Failed:denied'])
    })
  })

  describe('the class filter', () => {
    it('opens the class picker for the current game', async () => {
      server({ [LIST]: listReply([]) })
      const w = await mountDatabase()
      await w.get('[data-testid="db-class"]').trigger('click')
      expect(platform().nav.calls).toEqual([{ mode: 'navigateTo', url: '/pages/mgr/user/item/components/ClassModel?appid=570' }])
    })

    it('reloads with the class chosen in the picker, and without it once cleared', async () => {
      const api = server({ [LIST]: listReply(dbItems(2)) })
      const w = await mountDatabase()
      // Plays the picker's Ok. The group Heros becomes the parameter hero.
      events.emit('type', { attr: 'Heros', markName: 'Axe' })
      await settle()
      expect(sent(api).at(-1)).toEqual({ page: 1, rows: 10, appid: 570, mark_name: '', hero: 'Axe' })
      expect(w.get('[data-testid="db-chosen"]').text()).toBe('Heros: Axe')
      await w.get('[data-testid="db-chosen-clear"]').trigger('click')
      await settle()
      expect(sent(api).at(-1)).toEqual({ page: 1, rows: 10, appid: 570, mark_name: '' })
      // The second way to clear: a class is chosen, then an event with a blank name takes the
      // parameter away again and hides the chosen line.
      events.emit('type', { attr: 'Raritys', markName: 'Rare' })
      await settle()
      events.emit('type', { attr: 'Raritys', markName: '' })
      await settle()
      expect(sent(api).at(-1)).toEqual({ page: 1, rows: 10, appid: 570, mark_name: '' })
      expect(w.find('[data-testid="db-chosen"]').exists()).toBe(false)
    })

    it('stops listening once the screen is gone', async () => {
      server({ [LIST]: listReply([]) })
      const w = await mountDatabase()
      w.unmount()
      // Already unmounted; forgetting it keeps the next beforeEach from doing so twice.
      wrapper = undefined
      expect(events.count('type')).toBe(0)
    })
  })
})

describe('class picker', () => {
  const ATTRS570 = { statusCode: 200, datas: { heros: [{ name: 'Axe' }, { name: 'Pudge' }], qualitys: [{ name: 'genuine' }], raritys: [{ name: 'Rare' }] } }

  beforeEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('works on 570 with no game given: asks for its groups and shows the heroes first', async () => {
    const api = server({ [ATTR]: ATTRS570 })
    const w = await mountPicker()
    expect(api.sent(ATTR)).toEqual([{ appid: '570' }])
    expect(w.get('[data-testid="class-picker-title"]').text()).toBe('Heros')
    expect(w.findAll('.class-group').map((g) => g.text())).toEqual(['Heros', 'Qualitys', 'Raritys'])
    expect(texts(w, 'class-entry')).toEqual(['Axe', 'Pudge'])
  })

  it('shows the groups of the game it is opened for', async () => {
    // Two of the four lists are left out of the reply; their groups still appear among the four
    // names.
    const api = server({ [ATTR]: { datas: { types: [{ name: 'Rifle' }], exteriors: [{ name: 'Factory New' }] } } })
    const w = await mountPicker({ appid: '730' })
    expect(api.sent(ATTR)).toEqual([{ appid: '730' }])
    expect(w.findAll('.class-group').map((g) => g.text())).toEqual(['Types', 'Qualitys', 'Exteriors', 'Raritys'])
    await w.get('[data-testid="class-group-Exteriors"]').trigger('click')
    expect(w.get('[data-testid="class-picker-title"]').text()).toBe('Exteriors')
    expect(texts(w, 'class-entry')).toEqual(['Factory New'])
  })

  it('marks the chosen entry, clears it on "Reset", and "Ok" sends the group and the name and goes back', async () => {
    server({ [ATTR]: ATTRS570 })
    const w = await mountPicker()
    const heard: unknown[] = []
    events.on('type', (p) => heard.push(p))
    await w.get('[data-testid="class-group-Raritys"]').trigger('click')
    await w.get('[data-testid="class-entry"]').trigger('click')
    expect(w.get('[data-testid="class-entry"]').classes()).toContain('chosen')
    await w.get('[data-testid="class-reset"]').trigger('click')
    expect(w.find('.class-entry.chosen').exists()).toBe(false)
    // Chosen again after the reset, so that Ok has a name to send; Rare is the one entry of this
    // group.
    await w.get('[data-testid="class-entry"]').trigger('click')
    await w.get('[data-testid="class-ok"]').trigger('click')
    expect(heard).toEqual([{ attr: 'Raritys', markName: 'Rare' }])
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
  })

  describe('a choice stays in the group it was made in', () => {
    it.each([
      ['another group is open at "Ok"', ['Qualitys']],
      ['the open group has an entry of the same name', ['Qualitys', 'Raritys']],
    ])('%s', async (_case, opened) => {
      server({ [ATTR]: { datas: { heros: [{ name: 'Axe' }], qualitys: [{ name: 'genuine' }], raritys: [{ name: 'Axe' }] } } })
      const w = await mountPicker()
      const heard: unknown[] = []
      events.on('type', (p) => heard.push(p))
      await w.get('[data-testid="class-entry"]').trigger('click')
      for (const group of opened) await w.get(`[data-testid="class-group-${group}"]`).trigger('click')
      await w.get('[data-testid="class-ok"]').trigger('click')
      expect(heard).toEqual([{ attr: 'Heros', markName: 'Axe' }])
    })

    it('is not marked in another group that has an entry of the same name', async () => {
      server({ [ATTR]: { datas: { heros: [{ name: 'Axe' }], qualitys: [], raritys: [{ name: 'Axe' }] } } })
      const w = await mountPicker()
      await w.get('[data-testid="class-entry"]').trigger('click')
      await w.get('[data-testid="class-group-Raritys"]').trigger('click')
      expect(w.get('[data-testid="class-entry"]').classes()).not.toContain('chosen')
      await w.get('[data-testid="class-group-Heros"]').trigger('click')
      expect(w.get('[data-testid="class-entry"]').classes()).toContain('chosen')
    })

    it('"Reset" in another group clears it, and "Ok" then sends the open group with no name', async () => {
      server({ [ATTR]: ATTRS570 })
      const w = await mountPicker()
      const heard: unknown[] = []
      events.on('type', (p) => heard.push(p))
      await w.get('[data-testid="class-entry"]').trigger('click')
      await w.get('[data-testid="class-group-Raritys"]').trigger('click')
      await w.get('[data-testid="class-reset"]').trigger('click')
      await w.get('[data-testid="class-group-Heros"]').trigger('click')
      expect(w.find('.class-entry.chosen').exists()).toBe(false)
      await w.get('[data-testid="class-group-Raritys"]').trigger('click')
      await w.get('[data-testid="class-ok"]').trigger('click')
      expect(heard).toEqual([{ attr: 'Raritys', markName: '' }])
    })
  })

  it('"Ok" without a choice sends an empty name', async () => {
    server({ [ATTR]: ATTRS570 })
    const w = await mountPicker()
    const heard: unknown[] = []
    events.on('type', (p) => heard.push(p))
    await w.get('[data-testid="class-ok"]').trigger('click')
    // Heros is the group open at the start. An empty name is what makes the database drop its
    // class filter.
    expect(heard).toEqual([{ attr: 'Heros', markName: '' }])
  })

  it('leaves every group empty when the call fails', async () => {
    server({})
    const w = await mountPicker()
    // The groups come from the game and not from the reply, so they can still be opened and are
    // just empty.
    for (const group of ['Heros', 'Qualitys', 'Raritys']) {
      await w.get(`[data-testid="class-group-${group}"]`).trigger('click')
      expect(w.findAll('[data-testid="class-entry"]')).toHaveLength(0)
    }
  })
})
