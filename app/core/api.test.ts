/*
 * Checks that calling an operation by name reaches the request client with the path the catalogue
 * gives it.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, installApi } from './api'
import { catalogue } from '../../common/api/catalogue'

describe('operation catalogue', () => {
  it('binds every name to its path and rejects unknown names before sending', async () => {
    const call = vi.fn(async () => ({ code: 200, message: '', data: {} }))
    installApi({ call, upload: vi.fn() } as never)
    // Changes whenever an operation is added or removed, so update the count along with the
    // catalogue.
    expect(Object.keys(catalogue)).toHaveLength(128)
    await api.my_list_check({ type: 0 })
    // Two names may share one path, as these first two calls do.
    await api.my_list_cast_check({ type: 1 })
    await api.boxbalance_pay({ order_id: 1, security: 'x' })
    const chosen: 'pre_pay_ali' | 'box_pay_ali' = 'pre_pay_ali'
    await api[chosen]({ order_id: 1, pay_type: 4 })
    expect(call.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['api/cast/my_list_check', 'api/cast/my_list_check', 'api/blindbox/balance_pay', 'api/shop/pre_pay_ali'])
    // @ts-expect-error: a name outside the catalogue is no operation
    expect(() => api.no_such_op()).toThrow()
    // Still the four calls above: the unknown name threw before reaching the client.
    expect(call).toHaveBeenCalledTimes(4)
  })
})
