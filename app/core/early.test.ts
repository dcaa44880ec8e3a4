/*
 * Tests the handover from the start-up script to the app. The first part checks that a matching
 * home request takes the reply already under way, while others go to the server; the second checks
 * that the first-screen frame goes away only when its pictures are ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endFirstScreen, fetchTakingEarly, type EarlyHome } from './early'

const headers = { 'content-type': 'application/json;charset=UTF-8', token: 'tok', lang: '1' }
const URL_ = 'https://api.example/api/home/index'

describe('the app taking the start-up script\'s home request', () => {
  let early: EarlyHome
  let next: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // Built anew for each test, because a claimed entry is not handed out again and a Response
    // body can be read only once.
    early = { url: URL_, headers, body: '{}', reply: Promise.resolve(new Response('early')) }
    window.__earlyHome = early
    next = vi.fn(async () => new Response('fresh'))
  })
  afterEach(() => {
    delete window.__earlyHome
  })

  // The headers are copied, so a match has to come from their contents and not from object
  // identity.
  const send = (over: Partial<{ url: string; body: string; headers: Record<string, string> }> = {}, signal?: AbortSignal) =>
    fetchTakingEarly(next as unknown as typeof fetch)(over.url ?? URL_, { method: 'POST', headers: over.headers ?? { ...headers }, body: over.body ?? '{}', signal })

  it('gets the reply already on its way for the same request, once', async () => {
    expect(await (await send()).text()).toBe('early')
    expect(await (await send()).text()).toBe('fresh')
    expect(next).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another session', { headers: { ...headers, token: 'other' } }],
    ['another language', { headers: { ...headers, lang: '2' } }],
    ['another body', { body: '{"page":2}' }],
    ['another operation', { url: 'https://api.example/api/shop/index' }],
  ])('asks the server itself for %s', async (_n, over) => {
    expect(await (await send(over)).text()).toBe('fresh')
    // A request that does not match leaves the early reply unclaimed.
    expect(early.taken).toBeUndefined()
  })

  it('still gives up at the call\'s time-out', async () => {
    // The early reply never settles, so only the caller's abort signal can end the wait.
    early.reply = new Promise(() => undefined)
    const ctl = new AbortController()
    const call = send({}, ctl.signal)
    ctl.abort(new Error('time-out'))
    await expect(call).rejects.toThrow('time-out')
  })
})

describe('ending the first screen', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    document.documentElement.className = ''
  })

  it('removes the frame once the pictures it showed are decoded, and only once', async () => {
    document.documentElement.classList.add('first-screen')
    document.body.innerHTML = '<div id="first-screen"></div>'
    let decoded!: () => void
    // Decoding finishes when the test calls decoded, which lets it look at the frame beforehand.
    const picture = { decode: () => new Promise<void>((r) => (decoded = r)) } as unknown as HTMLImageElement
    const ending = endFirstScreen([picture])
    await Promise.resolve()
    expect(document.getElementById('first-screen')).not.toBeNull()
    decoded()
    await ending
    expect(document.getElementById('first-screen')).toBeNull()
    // A repeated call with the frame already gone must resolve without throwing.
    await endFirstScreen()
  })
})
