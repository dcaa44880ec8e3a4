import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequest } from './request'
import { createDeviceStorage } from '../../common/storage'
import { createMemoryCredentialStore } from '../platform/credentials'

/**
 * Takes a function rather than a `Response`, because a response body can be read only once and a
 * case may make several calls.
 */
function setup(reply: () => Promise<Response>) {
  // `localStorage` outlives a single case, so it is emptied before the stores are created.
  localStorage.clear()
  const storage = createDeviceStorage()
  const credentials = createMemoryCredentialStore()
  const calls: { url: string; init: RequestInit }[] = []
  const deps = {
    baseUrl: 'http://srv',
    storage,
    credentials,
    storeLang: () => '1',
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    relaunchSignIn: vi.fn(),
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      // Logged before the reply is produced, so the request can be inspected even when the answer
      // is late or never comes.
      calls.push({ url: String(url), init: init! })
      return reply()
    }) as unknown as typeof fetch,
  }
  return { ...createRequest(deps), deps, calls, storage, credentials }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
/**
 * `r` runs when the delay ends, not when the call starts; the delay itself moves only with the
 * fake clock.
 */
const after = (ms: number, r: () => Response) => () => new Promise<Response>((res) => setTimeout(() => res(r()), ms))

describe('request set-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a JSON POST with the stored token and language, or empty token and the store language', async () => {
    const r = setup(async () => json({ code: 200, message: '', data: {} }))
    await r.call('api/home/index')
    r.storage.set('token', 'abc')
    r.storage.set('lang', '2')
    await r.call('api/shop/product_detail', { id: '5', none: null, gone: undefined })
    // One client made both calls, so their different headers show that token and language are read
    // from storage at call time, not when the client is built.
    const [first, second] = r.calls
    expect(first.url).toBe('http://srv/api/home/index')
    expect(first.init.body).toBe('{}')
    expect(first.init.headers).toMatchObject({ token: '', lang: '1', 'content-type': 'application/json;charset=UTF-8' })
    expect(second.init.headers).toMatchObject({ token: 'abc', lang: '2' })
    // `JSON.stringify` drops a key whose value is undefined but keeps null, so `gone` vanishes and
    // `none` is sent.
    expect(second.init.body).toBe('{"id":"5","none":null}')
  })

  // Columns after the name: the response, whether the caller gets a reply instead of null, and the
  // number of toasts.
  it.each([
    ['code 200 passes the reply', json({ code: 200, message: 'ok', data: { a: 1 } }), true, 0],
    ['code 400 toasts once and still passes the reply', json({ code: 400, message: '余额不足', data: {} }), true, 1],
    ['code 500 fails silently', json({ code: 500, message: 'x', data: {} }), false, 0],
    ['HTTP 502 fails silently', json({ code: 200 }, 502), false, 0],
    ['a body that is not JSON fails silently', new Response('<html>', { status: 200 }), false, 0],
  ])('%s', async (_name, res, passes, toasts) => {
    const r = setup(async () => res)
    const reply = await r.call('api/x')
    expect(reply !== null).toBe(passes)
    expect(r.deps.toast).toHaveBeenCalledTimes(toasts)
    expect(r.deps.relaunchSignIn).not.toHaveBeenCalled()
  })

  it('a 403 signs out locally at once and opens the sign-in page 1500 ms later', async () => {
    const r = setup(async () => json({ code: 403, message: '请先登录', data: {} }))
    for (const k of ['token', 'lang', 'id', 'screenStyle', 'areacode']) r.storage.set(k, 'v')
    await r.credentials.set('userpwd', '{"login_account":"1","password":"p"}')
    expect(await r.call('api/x')).toBeNull()
    expect(r.deps.toast).toHaveBeenCalledWith('请先登录')
    // The request code does not wait for the sign-out it starts, so pending promise steps get a
    // turn before the credentials are looked up.
    await Promise.resolve()
    expect(await r.credentials.get('userpwd')).toBeNull()
    expect(['token', 'lang', 'id'].map((k) => r.storage.get(k))).toEqual([undefined, undefined, undefined])
    expect(r.storage.get('screenStyle')).toBe('v')
    // 1499 ms is one short of the delay; the single millisecond after it reaches 1500 and must
    // open the page exactly once.
    vi.advanceTimersByTime(1499)
    expect(r.deps.relaunchSignIn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(r.deps.relaunchSignIn).toHaveBeenCalledTimes(1)
  })

  it('shows the loading indicator only for calls still running after 800 ms', async () => {
    const fast = setup(after(500, () => json({ code: 200, data: {} })))
    const p = fast.call('api/x')
    await vi.advanceTimersByTimeAsync(500)
    await p
    // The clock is now at 1500 ms, well past 800, so an indicator timer left running by the
    // finished call would have fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fast.deps.showLoading).not.toHaveBeenCalled()

    const slow = setup(after(2000, () => json({ code: 200, data: {} })))
    const q = slow.call('api/x')
    await vi.advanceTimersByTimeAsync(799)
    expect(slow.deps.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(slow.deps.showLoading).toHaveBeenCalledTimes(1)
    // 799 + 1 + 1200 makes 2000 ms, the moment the slow reply arrives.
    await vi.advanceTimersByTimeAsync(1200)
    await q
    expect(slow.deps.hideLoading).toHaveBeenCalled()
  })

  it('a quiet call shows nothing and changes nothing: no indicator, no message, no sign-out; only a 200 reaches it', async () => {
    for (const [code, passes] of [[200, true], [400, false], [403, false], [500, false]] as const) {
      const r = setup(after(2000, () => json({ code, message: 'm', data: {} })))
      r.storage.set('token', 't')
      const p = r.call('api/x', {}, { quiet: true })
      await vi.advanceTimersByTimeAsync(2000)
      expect((await p) !== null, `code ${code}`).toBe(passes)
      await vi.advanceTimersByTimeAsync(2000)
      expect([r.deps.showLoading, r.deps.hideLoading, r.deps.toast, r.deps.relaunchSignIn].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
      expect(r.storage.get('token')).toBe('t')
    }
    // Nor does it end the indicator of a page's own call that is still running.
    let first = true
    const slowThenFast = () => (first ? ((first = false), after(2000, () => json({ code: 200, data: {} }))()) : Promise.resolve(json({ code: 200, data: {} })))
    const r = setup(slowThenFast)
    const own = r.call('api/x')
    await vi.advanceTimersByTimeAsync(900)
    expect(r.deps.showLoading).toHaveBeenCalledTimes(1)
    expect(await r.call('api/y', {}, { quiet: true })).not.toBeNull()
    expect(r.deps.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1100)
    await own
    expect(r.deps.hideLoading).toHaveBeenCalled()
  })

  it('fails the call after the 60000 ms time-out', async () => {
    // This reply function is never used: `deps.fetch` is replaced next, since the one from `setup`
    // ignores the abort signal and would hang.
    const r = setup(() => new Promise<Response>(() => undefined))
    // The fake fetch never answers; the abort signal ends it.
    r.deps.fetch = vi.fn((_u: unknown, init?: RequestInit) => new Promise<Response>((_res, rej) => init!.signal!.addEventListener('abort', () => rej(new Error('aborted'))))) as unknown as typeof fetch
    // `createRequest` reads `deps.fetch` once, when it builds the client, so the replacement takes
    // effect only in a new one.
    const again = createRequest(r.deps)
    const p = again.call('api/x')
    // `deps` sets no `timeout`, so the limit is the 60000 of `appConfig`.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toBeNull()
  })
})
