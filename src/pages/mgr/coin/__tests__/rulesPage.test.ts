/*
 * Mounts the real rules page against a faked server and checks what a player sees. `show` installs
 * the answer, mounts the page and waits for it to settle; the cases then read title, paragraphs
 * and pictures through their test ids. The mounted page is kept in `wrapper`, which the hook after
 * each case unmounts and clears.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import RulesPage from '../rules/index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The fake goes in before mounting because the page sends its request without further action. An
 * Error is thrown from the handler to stand for a rejected request; anything else becomes the
 * reply's data. The recorded requests are returned.
 */
async function show(answer: unknown | Error) {
  const requests = fakeHttp(() => {
    if (answer instanceof Error) throw answer
    return { data: answer }
  })
  wrapper = mount(RulesPage, { global: { plugins: [[IonicVue, { animated: false }]] as never }, attachTo: document.body })
  await flushPromises()
  return requests
}

const texts = () => wrapper!.findAll('[data-testid="coin-rules-text"]').map((t) => t.text())
const title = () => wrapper!.find('[data-testid="coin-rules-title"]').text()

describe('the rules page', () => {
  it('asks for rule 2 and shows the title and paragraphs', async () => {
    const requests = await show({ statusCode: 200, datas: { title: 'Rules', context: '<p><strong>A</strong></p><p>B</p>' } })
    expect(requests[0].url).toBe('https://www.brivolo.com/api/news/2/show.do')
    expect(title()).toBe('Rules')
    expect(texts()).toEqual(['', 'A', 'B'])
    // Index 1, because a block precedes the first paragraph mark.
    expect(wrapper!.findAll('[data-testid="coin-rules-text"]')[1].classes()).toContain('bold')
  })

  // The entities are not decoded either: `&lt;` appears on the page as those four characters.
  it('shows markup of the rule text as text, never as elements', async () => {
    await show({ statusCode: 200, datas: { title: '<b>T</b>', context: '<p>&lt;img src=x onerror=alert(1)&gt;</p>' } })
    expect(title()).toBe('<b>T</b>')
    expect(texts()).toEqual(['', '&lt;img src=x onerror=alert(1)&gt;'])
    expect(wrapper!.find('.rules-body img').exists()).toBe(false)
  })

  // Both addresses end in .png, but the second has another scheme, so it is shown as text and not
  // dropped.
  it('loads pictures from http and https addresses only', async () => {
    await show({
      statusCode: 200,
      datas: { title: 'R', context: '[img]https://img.example/a.png[/img][img]javascript:alert(1)//a.png[/img]' },
    })
    const pictures = wrapper!.findAll('[data-testid="coin-rules-img"]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['https://img.example/a.png'])
    expect(texts()).toContain('javascript:alert(1)//a.png')
  })

  // A failed request must leave a page that still renders, and a title without context is shown on
  // its own.
  it.each([
    ['the request is rejected', new Error('offline'), '', []],
    ['the reply has no datas', { statusCode: 500 }, '', []],
    ['the reply has a title and no context', { statusCode: 200, datas: { title: 'Only' } }, 'Only', []],
  ])('shows what it has when %s', async (_name, answer, shownTitle, shownTexts) => {
    await show(answer)
    expect(title()).toBe(shownTitle)
    expect(texts()).toEqual(shownTexts)
  })

  it('goes back one screen from its bar', async () => {
    await show({ statusCode: 200, datas: { title: 'R', context: '' } })
    await wrapper!.find('[data-testid="coin-rules-back"]').trigger('click')
    expect(platform().nav.calls).toEqual([{ mode: 'back' }])
  })
})
