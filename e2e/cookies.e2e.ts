import { describe, it, expect } from 'vitest'
import { usePhone, control } from './harness'

const SESSION = 'BRIVSESSION'

// The signed-in state travels only in the cookies the request layer keeps; the app adds no token.
describe('the session cookie', () => {
  const phone = usePhone()

  it('set by a reply of the API server goes with the app\'s later requests', async () => {
    const { page, context } = phone()
    expect(await context.cookies()).toEqual([])

    const firstReply = page.waitForResponse((r) => r.url().endsWith('/api/system/get.do'))
    await page.goto('/')
    await firstReply
    const id = (await context.cookies()).find((c) => c.name === SESSION)?.value
    expect(id).toBeTruthy()

    // The server signs that very session in; the app learns nothing of it but the cookie.
    await control('login', {}, page)
    expect((await context.cookies()).find((c) => c.name === SESSION)?.value).toBe(id)

    const nextRequest = page.waitForRequest((r) => r.url().endsWith('/api/system/get.do'))
    await page.reload()
    const request = await nextRequest
    expect(await request.headerValue('cookie')).toContain(`${SESSION}=${id}`)
    expect(request.url()).not.toContain('token')

    const calls = await control('calls', { path: '/api/system/get.do' })
    expect(calls).toHaveLength(2)
    expect(calls[0].steamId).toBeUndefined()
    expect(calls[1].steamId).toBeTruthy()
  })
})
