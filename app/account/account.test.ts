import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryCredentialStore, credentials, setCredentialStore } from '../platform/credentials'
import { storage } from '../platform/storage'
import { afterPasswordReset, realNameFirst } from './account'
import { toastError } from '../core/ui'

vi.mock('../core/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../core/ui')>()), toastError: vi.fn() }))

const remember = (login_account: string, password: string) => credentials.set('userpwd', JSON.stringify({ login_account, password }))
const remembered = async () => JSON.parse((await credentials.get('userpwd')) ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  setCredentialStore(createMemoryCredentialStore())
  localStorage.clear()
  storage.set('token', 'tok')
  storage.set('id', 2)
  storage.set('lang', '1')
  storage.set('screenStyle', true)
})

describe('login-password reset', () => {
  it('replaces the remembered password of the reset account, so the automatic sign-in uses the new one', async () => {
    await remember('13900139000', 'demo1234')
    await afterPasswordReset('13900139000', 'newpass99')
    expect(await remembered()).toEqual({ login_account: '13900139000', password: 'newpass99' })
    expect(storage.get('token')).toBeUndefined()
    // Only the token goes; the id and the preferences stay.
    expect([storage.get('id'), storage.get('lang'), storage.get('screenStyle')]).toEqual([2, '1', true])
  })

  it.each([
    ['another account: kept as it was', JSON.stringify({ login_account: '13800138000', password: 'demo1234' }), { login_account: '13800138000', password: 'demo1234' }],
    ['unreadable: forgotten', '{broken', null],
    ['none: none', null, null],
  ])('remembered credentials of %s', async (_, raw, after) => {
    if (raw !== null) await credentials.set('userpwd', raw)
    await afterPasswordReset('13900139000', 'newpass99')
    expect(await remembered()).toEqual(after)
  })
})

describe('real-name check before buying', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    ['', true], // no flag in the reply: the purchase page and the server decide
    [undefined, true],
  ])('check %s lets the purchase go on: %s', (check, goes) => {
    vi.mocked(toastError).mockClear()
    expect(realNameFirst(check, '请先实名认证')).toBe(goes)
    expect(vi.mocked(toastError).mock.calls).toEqual(goes ? [] : [['请先实名认证']])
  })
})
