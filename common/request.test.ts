/*
 * Drives the request set-up in the casting page's form against a fake `fetch`, with spies for the
 * toast and the sign-out. The HTTP status is 200 throughout, so the outcomes differ by the `code`
 * inside the reply alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequestSetup } from './request'
import { createDeviceStorage } from './storage'

// The app's form of the set-up is covered by app/core/request.test.ts; these are the
// casting page's differences: a refusal fails the call, and its keys live under a prefix.
describe('shared request set-up, casting page form', () => {
  function setup(body: unknown) {
    localStorage.clear()
    const storage = createDeviceStorage('cast:')
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }))
    const hooks = { toast: vi.fn(), onInvalidSession: vi.fn() }
    const r = createRequestSetup({
      baseUrl: 'http://srv',
      storage,
      storeLang: () => '1',
      showLoading: () => undefined,
      hideLoading: () => undefined,
      refusalReachesCaller: false,
      fetch: fetch as unknown as typeof globalThis.fetch,
      ...hooks,
    })
    return { r, storage, fetch, hooks }
  }

  // A refusal (400) shows its message but reaches the caller as null, since `refusalReachesCaller`
  // is false here. Code 500 fails without a toast.
  it.each([
    [200, true, 0, 0],
    [400, false, 1, 0],
    [403, false, 1, 1],
    [500, false, 0, 0],
  ])('code %s: reaches the caller %s, toasts %s, signs out %s', async (code, passes, toasts, signOuts) => {
    const { r, hooks } = setup({ code, message: 'm', data: {} })
    expect((await r.call('api/cast/cast_index')) !== null).toBe(passes)
    expect(hooks.toast).toHaveBeenCalledTimes(toasts)
    expect(hooks.onInvalidSession).toHaveBeenCalledTimes(signOuts)
  })

  it('reads the headers from its own prefixed keys, not the app keys', async () => {
    const { r, storage, fetch } = setup({ code: 200, data: {} })
    // Written raw under the bare key, as JSON text. `lang` is stored nowhere, so the expected '1'
    // comes from `storeLang`.
    localStorage.setItem('token', '"app"')
    storage.set('token', 'web')
    await r.call('api/x')
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toMatchObject({ token: 'web', lang: '1' })
  })
})
