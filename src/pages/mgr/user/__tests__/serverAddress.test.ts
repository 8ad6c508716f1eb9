import { describe, it, expect } from 'vitest'
import CPopup from '@/components/CPopup.vue'
import { DOMWrapper } from '@vue/test-utils'
import { platform } from '@/test/doubles'
import { storage } from '@/platform/storage'
import { DEFAULT_SERVER } from '@/common/config'
import { getServerCookie, getServerListCookie, setServerCookie, setServerListCookie } from '@/common/utils/storage'
import { startUp } from '@/utils/startup'
import SwitchServer from '../switchServer.vue'
import { addServer, candidateAddress, isServerAddress, removeServer, serverAddress } from '../serverAddress'
import { open, server, settle, toasts } from './fixtures'

/** The pop-up's box (drawn at the end of the document) with the pop-up's props. */
function popOf(w: { findComponent: (c: typeof CPopup) => { props: (k: string) => unknown } }) {
  const popup = w.findComponent(CPopup)
  // With no box drawn, an empty element takes its place, so a lookup inside it finds nothing while
  // props can still be read.
  const box = document.querySelector('[data-testid="server-modal"]') ?? document.createElement('div')
  // The box is fixed when this is called, but props are read from the component at each call, so
  // `show` can be checked after the pop-up has closed.
  return Object.assign(new DOMWrapper(box), { props: (k: string) => popup.props(k) })
}

const entry = (server: string) => ({ server })

/** A dotted host name of exactly n characters, in labels of at most 50. */
function longHost(n: number): string {
  let host = ''
  // Fills the part before ".com" label by label and counts the joining dot. For n = 253 the target
  // is 249: the length grows 50, 101, 152, 203, and the last label gets 249 - 203 - 1 = 45
  // letters. Labels stay under DNS's limit of 63, so the total length alone decides the case.
  while (host.length < n - 4) host += (host ? '.' : '') + 'a'.repeat(Math.min(50, n - 4 - host.length - (host ? 1 : 0)))
  return `${host}.com`
}

describe('server addresses', () => {
  describe('the address to store', () => {
    // The ending slash is added just when it is missing, so typing it or leaving it out leads to
    // the same address.
    it.each([
      ['https', 'api.example.com', 'https://api.example.com/'],
      ['https', 'api.example.com/', 'https://api.example.com/'],
      ['http', 'api.example.com:8080/v2', 'http://api.example.com:8080/v2/'],
    ])('%s + %s gives %s', (scheme, url, address) => {
      expect(candidateAddress(scheme, url)).toBe(address)
    })
  })

  describe('the rule', () => {
    // Several cases are ones a URL parser quietly repairs: it drops tabs and line breaks, trims
    // control characters at the ends and reads a backslash as a slash. The raw text therefore has
    // to be checked too, as the parsed form would look fine. A second scheme also parses, with
    // "https" as the host, and fails for having no dot. The last two cases sit on either side of
    // the 253-character limit for a host name.
    it.each([
      ['a host with a dot', 'https://api.example.com/', true],
      ['www and a port and a path', 'http://www.example.com:8080/api/', true],
      ['a loopback address with a port', 'http://127.0.0.1:8803/', true],
      ['a bare machine name', 'https://localhost/', false],
      ['a bare machine name with a port', 'https://server:8080/', false],
      ['a second scheme typed after the first', 'http://https://api.example.com/', false],
      ['a user name in front of the host', 'https://evil.com@api.example.com/', false],
      ['a query', 'https://api.example.com/?a=1/', false],
      ['a fragment', 'https://api.example.com/#x/', false],
      ['a space in the host', 'https://api example.com/', false],
      ['another scheme', 'ftp://api.example.com/', false],
      ['a script address', 'javascript://api.example.com/', false],
      ['no ending slash', 'https://api.example.com', false],
      ['a tab inside the host', 'https://api.exam\tple.com/', false],
      ['a line break in the path', 'https://api.example.com/a\nb/', false],
      ['a control character at the end', 'https://api.example.com/\u0000', false],
      ['a DEL character', 'https://api.example.com/\u007f/', false],
      ['a backslash for a slash', 'https://api.example.com\\@evil.example.com/', false],
      ['a backslash in the path', 'https://api.example.com/a\\b/', false],
      ['port 0', 'https://api.example.com:0/', false],
      ['port 00', 'https://api.example.com:00/', false],
      ['a host of 253 characters', `https://${longHost(253)}/`, true],
      ['a host of 254 characters', `https://${longHost(254)}/`, false],
    ])('%s: %j → %s', (_n, address, ok) => {
      expect(isServerAddress(address)).toBe(ok)
    })
  })

  describe('what is stored', () => {
    it.each([
      ['the host in the letter case typed', 'https://API.Example.COM/v2/'],
      ['another port', 'http://api.example.com:8080/a/'],
      ['a path in the letter case typed', 'https://api.example.com/V2/'],
      ['an escape the parser keeps', 'https://api.example.com/a%20b/'],
    ])('%s: the address as typed', (_n, address) => {
      expect(serverAddress(address)).toBe(address)
    })

    it.each([
      ['dot steps', 'https://api.example.com/a/../b/'],
      ['dot steps above the root', 'https://api.example.com/../../x/'],
      ['a lone dot step', 'https://api.example.com/./x/'],
      ['escaped dot steps', 'https://api.example.com/%2e%2e/x/'],
      ['the default port of https', 'https://api.example.com:443/'],
      ['the default port of http', 'http://api.example.com:80/'],
      ['a port with a leading zero', 'http://api.example.com:08080/'],
      ['a blank the parser escapes', 'https://api.example.com/a b/'],
      ['an escaped CR and LF', 'https://api.example.com/a%0d%0aSet-Cookie:x/'],
      ['an escaped NUL', 'https://api.example.com/a%00/'],
      ['an escaped backslash', 'https://api.example.com/a%5c/'],
      ['an escape in the host', 'https://api%2Eexample.com/'],
      ['a blank in front', ' https://api.example.com/'],
      ['a bare "?" the parser drops', 'https://api.example.com/?/'],
    ])('%s: refused, since a parser would read it otherwise', (_n, address) => {
      expect(serverAddress(address)).toBeUndefined()
    })
  })

  describe('adding', () => {
    const list = [entry('https://api.example.com/')]

    // The message tells which check stopped the address: emptiness, the rule or the duplicate
    // search. 'api.example.com' matches the listed entry only because it has gained its scheme and
    // slash before the comparison.
    it.each([
      ['nothing typed', 'https', '', 'link cannot be empty !'],
      ['a bare machine name', 'https', 'intranet', 'The current link does not comply with the rules'],
      ['an address already listed', 'https', 'api.example.com', 'link already exists !'],
      ['the same address with its slash', 'https', 'api.example.com/', 'link already exists !'],
    ])('refuses %s', (_n, scheme, url, message) => {
      expect(addServer(list, scheme, url)).toEqual({ ok: false, message })
    })

    it('adds a new address at the end', () => {
      expect(addServer(list, 'http', 'other.example.com:81/api')).toEqual({
        ok: true,
        list: [entry('https://api.example.com/'), entry('http://other.example.com:81/api/')],
        message: 'The server link has been added successfully !',
      })
    })

    it('takes an address that differs only in letter case as another entry, stored as typed', () => {
      const result = addServer(list, 'https', 'API.example.com')
      expect(result.ok && result.list.map((e) => e.server)).toEqual(['https://api.example.com/', 'https://API.example.com/'])
    })

    // Paths may be case-sensitive on a server, so /v2/ and /V2/ have to remain separate entries.
    it('takes a path that differs only in letter case as another entry', () => {
      const result = addServer([entry('https://api.example.com/v2/')], 'https', 'api.example.com/V2')
      // `list` exists only on a successful result; a refusal makes this expression false, which
      // fails the comparison.
      expect(result.ok && result.list.map((e) => e.server)).toEqual(['https://api.example.com/v2/', 'https://api.example.com/V2/'])
    })

    it.each(['api.example.com:443/', 'api.example.com/x/../v2', 'api.example.com/a%0A/'])('refuses %s, which a parser would read otherwise', (url) => {
      expect(addServer([], 'https', url)).toEqual({ ok: false, message: 'The current link does not comply with the rules' })
    })
  })

  describe('removing', () => {
    it('never removes the address in use', () => {
      const list = [entry('https://a.example.com/'), entry('https://b.example.com/')]
      // The second argument is the address to remove and the third the one in use. When they are
      // equal the list comes back with the same entries, so the server in use stays listed.
      expect(removeServer(list, 'https://a.example.com/', 'https://a.example.com/')).toEqual(list)
      expect(removeServer(list, 'https://b.example.com/', 'https://a.example.com/')).toEqual([entry('https://a.example.com/')])
    })
  })
})

describe('server address page', () => {
  const OTHER = 'https://other.example.com/'
  const rows = (w: ReturnType<typeof open>) => w.findAll('[data-testid="server-address"]').map((r) => r.text())
  // The dialog swaps its buttons: its confirm button is labelled "Cancel" and its cancel button
  // "Ok". Pressing "Ok" therefore arrives as cancel: true, and reading these flags by their names
  // would turn each answer around.
  const ok = { confirm: false, cancel: true }
  /** The add pop-up, once it shows. */
  async function openPop(w: ReturnType<typeof open>) {
    await w.get('[data-testid="server-add"]').trigger('click')
    await settle()
    return popOf(w)
  }
  const cancel = { confirm: true, cancel: false }

  it('empties the typed text at each opening and keeps the chosen scheme', async () => {
    const w = open(SwitchServer)
    let pop = await openPop(w)
    await pop.get('[data-testid="server-scheme-http"]').trigger('click')
    await pop.get('[data-testid="server-url"]').setValue('half.typed')
    await pop.get('[data-testid="server-pop-close"]').trigger('click')
    await settle()
    // The box has to be looked up again, because the earlier wrapper belongs to the previous
    // opening.
    pop = await openPop(w)
    // 'half.typed' is gone but the http choice is kept, so the preview is the bare scheme.
    expect((pop.get('[data-testid="server-full"]').element as HTMLInputElement).value).toBe('http://')
  })

  // With nothing stored, the default server is both the list and the address in use, and the entry
  // in use has no delete button.
  it('lists the default server as in use when nothing is stored', () => {
    const w = open(SwitchServer)
    expect(rows(w)).toEqual([DEFAULT_SERVER])
    expect(w.find('[data-testid="server-current"]').exists()).toBe(true)
    expect(w.find('[data-testid="server-delete"]').exists()).toBe(false)
  })

  it('adds a typed address, stores the list and closes the pop-up', async () => {
    const w = open(SwitchServer)
    const pop = await openPop(w)
    await pop.get('[data-testid="server-scheme-http"]').trigger('click')
    await pop.get('[data-testid="server-url"]').setValue('other.example.com')
    // The preview joins scheme and text as typed; the ending slash appears only in the stored
    // address checked below.
    expect((pop.get('[data-testid="server-full"]').element as HTMLInputElement).value).toBe('http://other.example.com')
    await pop.get('[data-testid="server-ok"]').trigger('click')
    await settle()
    expect(pop.props('show')).toBe(false)
    expect(toasts()).toEqual(['The server link has been added successfully !'])
    expect(getServerListCookie()).toEqual([entry(DEFAULT_SERVER), entry('http://other.example.com/')])
    expect(rows(w)).toEqual([DEFAULT_SERVER, 'http://other.example.com/'])
  })

  it('keeps the pop-up open with the text after a refusal', async () => {
    const w = open(SwitchServer)
    const pop = await openPop(w)
    await pop.get('[data-testid="server-url"]').setValue('intranet')
    await pop.get('[data-testid="server-ok"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['The current link does not comply with the rules'])
    expect(pop.props('show')).toBe(true)
    expect((pop.get('[data-testid="server-url"]').element as HTMLInputElement).value).toBe('intranet')
    // A refusal must leave the stored list as it was, so the user can correct the text and try
    // again.
    expect(getServerListCookie()).toEqual([entry(DEFAULT_SERVER)])
  })

  describe('switching', () => {
    it('asks, stores the address and restarts the app once the store has it', async () => {
      setServerListCookie([entry(DEFAULT_SERVER), entry(OTHER)])
      // The answer is queued ahead of the tap because the dialog opens and is answered while the
      // tap is being handled.
      platform().ui.confirmAnswers.push(ok)
      const w = open(SwitchServer)
      await w.findAll('[data-testid="server-address"]')[1].trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([{ title: 'Confirm to switch servers?', content: OTHER, confirmText: 'Cancel', cancelText: 'Ok' }])
      expect(getServerCookie()).toBe(OTHER)
      // Reading the platform's own store, and not just the cookie helper, shows that the address
      // was written out. A restart before that write would bring the app up on the old server.
      expect(platform().storage.state.plain.KV_SERVER_URL).toBe(OTHER)
      expect(platform().runtime.restarts).toBe(1)
    })

    it('is still the server in use after the restart', async () => {
      setServerListCookie([entry(DEFAULT_SERVER), entry(OTHER)])
      platform().ui.confirmAnswers.push(ok)
      const w = open(SwitchServer)
      await w.findAll('[data-testid="server-address"]')[1].trigger('click')
      await settle()
      const api = server({ 'api/system/get.do': { code: 0, datas: { user: { extend: { mainGame: 730 } } } } })
      // Runs the start-up code over the storage left by the switch. The first request going to
      // OTHER proves that start-up neither resets the address nor calls the default server first.
      startUp()
      await settle()
      expect(getServerCookie()).toBe(OTHER)
      expect(getServerListCookie()).toEqual([entry(DEFAULT_SERVER), entry(OTHER)])
      expect(api.requests[0].url).toBe(`${OTHER}api/system/get.do`)
    })

    it('does nothing on "Cancel"', async () => {
      setServerListCookie([entry(DEFAULT_SERVER), entry(OTHER)])
      platform().ui.confirmAnswers.push(cancel)
      const w = open(SwitchServer)
      await w.findAll('[data-testid="server-address"]')[1].trigger('click')
      await settle()
      // DEFAULT_SERVER is what the getter gives when no address was stored, so this shows that
      // "Cancel" wrote nothing.
      expect(getServerCookie()).toBe(DEFAULT_SERVER)
      expect(platform().runtime.restarts).toBe(0)
    })

    it('opens no dialog for the address in use', async () => {
      const w = open(SwitchServer)
      await w.get('[data-testid="server-address"]').trigger('click')
      await settle()
      expect(platform().ui.dialogs).toEqual([])
    })

    // The entry is put straight into the stored list and so never went through addServer; the
    // switch has to apply the address rule itself.
    it('refuses a stored entry that is no server address', async () => {
      setServerListCookie([entry(DEFAULT_SERVER), entry('javascript:alert(1)//x.com/')])
      // "Ok" is queued so that a cancelled dialog cannot be the reason why nothing changes.
      platform().ui.confirmAnswers.push(ok)
      const w = open(SwitchServer)
      await w.findAll('[data-testid="server-address"]')[1].trigger('click')
      await settle()
      expect(getServerCookie()).toBe(DEFAULT_SERVER)
      expect(platform().runtime.restarts).toBe(0)
    })
  })

  describe('deleting', () => {
    it('removes an entry on "Ok" and leaves the address in use alone', async () => {
      setServerListCookie([entry(DEFAULT_SERVER), entry(OTHER), entry('https://third.example.com/')])
      // With OTHER in use, the default server becomes deletable. Two delete buttons remain, for
      // the default and the third entry, and index 0 is the default.
      setServerCookie(OTHER)
      platform().ui.confirmAnswers.push(ok)
      const w = open(SwitchServer)
      expect(w.findAll('[data-testid="server-delete"]')).toHaveLength(2)
      await w.findAll('[data-testid="server-delete"]')[0].trigger('click')
      await settle()
      expect(platform().ui.dialogs[0].title).toBe('Are you sure to delete the server?')
      expect(platform().ui.dialogs[0].content).toBe(DEFAULT_SERVER)
      expect(getServerListCookie()).toEqual([entry(OTHER), entry('https://third.example.com/')])
      // Waits for pending writes before looking at the platform's store, since deleting an entry
      // must leave the address in use untouched there as well.
      await storage.settled()
      expect(platform().storage.state.plain.KV_SERVER_URL).toBe(OTHER)
    })
  })
})
