import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { platform } from '@/test/doubles'
import { fakeHttp } from '@/test/http'
import { Endpoints } from '@/common/config'
import { getServerCookie } from '@/common/utils/storage'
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

  describe('its pictures', () => {
    const IMG = Endpoints.imageServer
    const pictures = () => wrapper!.findAll('[data-testid="coin-rules-img"]').map((p) => p.attributes('src'))
    const rulesWith = (address: string) => show({ statusCode: 200, datas: { title: 'R', context: `[img]${address}[/img]` } })

    it.each([
      ['a full https address', 'https://img.example/a.png', 'https://img.example/a.png'],
      ['a full http address', 'http://img.example/a.png', 'http://img.example/a.png'],
      ['a full address after a blank', ' https://img.example/a.png', 'https://img.example/a.png'],
      ['a path', 'rules/coin.png', `${IMG}rules/coin.png`],
      ['a path from the root', '/upload/a.png', `${IMG}/upload/a.png`],
      // a path to a paying call goes to the image server, never with the player's session to the API server
      ['a path to a withdrawal', 'user/bag/v2/440/back.do?ids=1073&x=.png', `${IMG}user/bag/v2/440/back.do?ids=1073&x=.png`],
      ['an address without a scheme', '//evil.test/x.png', `${IMG}//evil.test/x.png`],
      ['a script address', 'javascript:alert(1)//a.png', `${IMG}javascript:alert(1)//a.png`],
    ])('%s, %j, loads from where it says, never the API server', async (_case, address, src) => {
      await rulesWith(address)
      expect(pictures()).toEqual([src])
      const url = new URL(src)
      expect(url.origin).not.toBe(new URL(getServerCookie()).origin)
    })

    it.each([
      ['steps up', '../user/bag/v2/440/back.do?x=.png'],
      ['escaped steps up', '%2e%2e/%2E%2e/api/x.png'],
      ['a data address behind "http"', 'http:data:image/png;base64,AAAA.png'],
      ['a file address behind "http"', 'httpfile:///etc/a.png'],
    ])('%s is no picture and shows as text', async (_case, address) => {
      await rulesWith(address)
      expect(pictures()).toEqual([])
      expect(texts()).toContain(address)
    })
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
