import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from './session'
import type { DeviceStorage } from '../platform/storage'
import { CAST_STORAGE_PREFIX, createDeviceStorage } from '../../common/storage'
import type { CredentialStore } from '../platform/credentials'

/** A storage and a credential store that log every write and removal, in order. */
function recorded() {
  const log: string[] = []
  const values = new Map<string, unknown>()
  const secrets = new Map<string, string>()
  const storage: DeviceStorage = {
    get: <T>(k: string) => values.get(k) as T | undefined,
    set: (k, v) => void (log.push(`set ${k}`), values.set(k, v)),
    remove: (k) => void (log.push(`remove ${k}`), values.delete(k)),
  }
  const credentials: CredentialStore = {
    get: async (k) => secrets.get(k) ?? null,
    set: async (k, v) => void (log.push(`secret ${k}`), secrets.set(k, v)),
    remove: async (k) => void (log.push(`forget ${k}`), secrets.delete(k)),
  }
  const castStorage = createDeviceStorage(CAST_STORAGE_PREFIX)
  return { log, values, secrets, castStorage, session: createSession({ storage, credentials, castStorage }) }
}

describe('session', () => {
  let r: ReturnType<typeof recorded>
  beforeEach(() => (r = recorded()))

  it('a password sign-in stores the token, then the remembered form, then the id', async () => {
    await r.session.signIn({ token: 'T0k', userId: 7, remember: { login_account: '13800138000', password: 'pw' } })
    expect(r.log).toEqual(['set token', 'secret userpwd', 'set id'])
    // The id went in as the number 7 and comes back as the text "7", because `ownId` passes it
    // through `txt`.
    expect([r.session.isSignedIn(), r.session.token(), r.session.ownId()]).toEqual([true, 'T0k', '7'])
    // The password form must reach the credential store alone, never plain device storage.
    expect(r.values.has('userpwd')).toBe(false)
    expect(await r.session.remembered.read()).toEqual({ login_account: '13800138000', password: 'pw' })
  })

  it.each([
    ['SMS sign-in: token and id, no credentials', { token: 'a', userId: 1 }, ['set token', 'set id']],
    ['registration: the token only', { token: 'a' }, ['set token']],
  ])('%s', async (_name, granted, writes) => {
    await r.session.signIn(granted)
    expect(r.log).toEqual(writes)
  })

  it.each([
    ['sign-out keeps the language', {}, ['lang', 'screenStyle', 'areacode']],
    ['the 403 road removes the language too', { withLang: true }, ['screenStyle', 'areacode']],
  ])('%s', async (_name, opts, kept) => {
    await r.session.signIn({ token: 't', userId: 3, remember: { login_account: 'a', password: 'b' } })
    for (const k of ['lang', 'screenStyle', 'areacode']) r.values.set(k, 'v')
    r.castStorage.set('token', 't')
    r.castStorage.set('lang', '1')
    const done = r.session.signOutLocal(opts)
    // The casting page's copy of the token goes too; the rest of its storage is its own.
    expect([r.castStorage.get('token'), r.castStorage.get('lang')]).toEqual([undefined, '1'])
    // The device keys are gone before the credential store has finished.
    expect([r.values.has('token'), r.values.has('id')]).toEqual([false, false])
    await done
    expect(r.secrets.size).toBe(0)
    expect([...r.values.keys()].sort()).toEqual([...kept].sort())
    expect(r.session.isSignedIn()).toBe(false)
    expect(r.session.ownId()).toBe('')
  })

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '42'],
  ])('unreadable remembered credentials (%s) read as none', async (_name, raw) => {
    // "{oops" makes `JSON.parse` throw; "42" parses but is then turned down as not being an
    // object. Both end in null.
    r.secrets.set('userpwd', raw)
    expect(await r.session.remembered.read()).toBeNull()
  })

  it('a failing credential store still leaves the session signed in', async () => {
    // Here `set` rejects. `replace` catches that, so `signIn` still resolves and the token stored
    // before it stays.
    const s = createSession({
      storage: { get: <T>() => 'x' as T, set: () => {}, remove: () => {} },
      credentials: { get: async () => null, set: async () => Promise.reject(new Error('quota')), remove: async () => {} },
    })
    await expect(s.signIn({ token: 'x', remember: { login_account: 'a', password: 'b' } })).resolves.toBeUndefined()
  })
})
