/*
 * Checks the casting page's request layer against a stubbed `fetch`, then the list of operations
 * it offers. The refusal tests answer with HTTP 200 and put the refusal in the body's `code`, so
 * they exercise how the reply is read, not transport errors. `castStorage` is shared module state,
 * so the session test seeds it before calling.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCastRequest } from './api'
import { createDeviceStorage } from '../common/storage'
import { castStorage } from './storage'

/**
 * Builds a request set-up whose every call gets `answer`; its own `data`, when given, replaces the
 * empty default.
 */
function setUp(answer: { code: number; message: string; data?: unknown }) {
  const fetch = vi.fn(async (..._a: unknown[]) => new Response(JSON.stringify({ data: {}, ...answer }), { status: 200 }))
  const toast = vi.fn()
  const request = createCastRequest({ baseUrl: 'http://test', storeLang: () => '1', toast, showLoading: vi.fn(), hideLoading: vi.fn(), fetch: fetch as never })
  return { request, fetch, toast }
}

describe('the casting page’s request set-up', () => {
  it('a 403 shows its message and removes the session from the casting page’s storage only', async () => {
    // Both storages get the same keys, so a removal that reached the wrong one would show.
    const app = createDeviceStorage()
    app.set('token', 'apptoken')
    app.set('lang', '1')
    castStorage.set('token', 'casttoken')
    castStorage.set('lang', '1')
    const { request, toast, fetch } = setUp({ code: 403, message: '请先登录' })
    expect(await request.call('api/cast/cast_add1', {})).toBeNull()
    expect(toast).toHaveBeenCalledWith('请先登录')
    // The header was recorded when the call went out, before the 403 cleared the token.
    expect((fetch.mock.calls[0][1] as RequestInit).headers).toMatchObject({ token: 'casttoken' })
    expect([castStorage.get('token'), castStorage.get('lang')]).toEqual([undefined, undefined])
    expect([app.get('token'), app.get('lang')]).toEqual(['apptoken', '1'])
  })

  it('a 400 shows its message and fails the call', async () => {
    const { request, toast } = setUp({ code: 400, message: '请选择分类' })
    expect(await request.call('api/cast/cast_add1', {})).toBeNull()
    expect(toast).toHaveBeenCalledWith('请选择分类')
  })
})

describe('the casting page’s catalogue', () => {
  it('holds the app’s operations but the 44 left out, under the same names and paths', async () => {
    const { catalogue, CAST_LEFT_OUT } = await import('../common/api/catalogue')
    const { castCatalogue } = await import('./api')
    expect(CAST_LEFT_OUT).toHaveLength(44)
    // A name listed twice would keep the length at 44 but leave out only 43 operations.
    expect(new Set(CAST_LEFT_OUT).size).toBe(44)
    expect(Object.keys(castCatalogue)).toHaveLength(84)
    for (const [name, path] of Object.entries(castCatalogue)) expect(catalogue[name as keyof typeof catalogue]).toBe(path)
    expect(Object.keys(castCatalogue)).not.toContain('one_pre_pay_ali')
    expect(castCatalogue).toMatchObject({ cast_index: 'api/cast/index', cast_add1: 'api/cast/cast_add1', upload_file: 'api/cast/upload_file' })
  })
})
