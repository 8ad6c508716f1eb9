import { describe, it, expect } from 'vitest'
import { usePhone, signIn, push, callsTo, SECURE_BLOB } from './harness'

// A page of the app's own origin inside the web view: it must not reach the app's storage,
// while the frame keeps the app's cookies and the app still follows its address.
const PROBE = `<!doctype html><html><body>
<script>
  localStorage.setItem('webview-probe', 'ran')
  parent.postMessage(String(localStorage.getItem(${JSON.stringify(SECURE_BLOB)})), '*')
</script>
<form method="post" action="/steam/login?next="><button type="submit" id="probe-signin">Sign in</button></form>
</body></html>`

describe('the browser build web view', () => {
  const phone = usePhone()

  it('runs no script of its page, yet signs in with the app cookies and ends on the profile address', async () => {
    const session = phone()
    const { page } = session
    await signIn(page)
    await page.evaluate(() => {
      ;(window as unknown as { leaked: unknown[] }).leaked = []
      addEventListener('message', (e) => (window as unknown as { leaked: unknown[] }).leaked.push(e.data))
    })
    await page.route('**/steam/login/home/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PROBE }))
    await push(page, '/pages/mgr/steam/login')
    await page.getByTestId('steam-community-screen').waitFor()
    const frame = page.frameLocator('[data-testid="webview"]')
    await frame.locator('#probe-signin').click()

    // The sign-in form's answer went to the app's session and led to the profile page.
    await expect.poll(() => page.getByTestId('steam-community-screen').count()).toBe(0)
    await expect.poll(async () => (await callsTo('/user/steamtoken/fresh.do')).length).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('webview-probe'))).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { leaked: unknown[] }).leaked)).toEqual([])

    // Chromium reports the script it refused to run; that refusal is what this test wants.
    const blocked = session.errors.filter((e) => /Blocked script execution.*sandboxed/.test(e))
    expect(blocked.length).toBeGreaterThan(0)
    session.errors.splice(0, session.errors.length, ...session.errors.filter((e) => !blocked.includes(e)))
  })
})
