import { castPageStorage, storage as deviceStorage, type DeviceStorage } from '../platform/storage'
import { credentials as credentialStore, type CredentialStore } from '../platform/credentials'
import { txt } from '../../common/fields'

/**
 * The session: the device keys `token` (the session token) and `id` (the signed-in user's id),
 * and the remembered sign-in credentials `userpwd` in the protected credential store. This
 * module alone reads and writes them.
 */
export const TOKEN_KEY = 'token'
export const USER_ID_KEY = 'id'
export const CREDENTIALS_KEY = 'userpwd'
/** The stored language, which a 403 also removes. */
export const LANG_KEY = 'lang'

/** The form of the last password sign-in the server accepted. */
export interface RememberedCredentials {
  login_account: string
  password: string
}

export interface SessionDeps {
  storage?: DeviceStorage
  /** The casting page's storage, whose copy of the token goes with the app's. */
  castStorage?: DeviceStorage
  credentials?: CredentialStore
}

export function createSession(deps: SessionDeps = {}) {
  const storage = deps.storage ?? deviceStorage
  const castCopy = deps.castStorage ?? castPageStorage
  const creds = deps.credentials ?? credentialStore

  const remembered = {
    /** The remembered credentials, or null when none are kept or they cannot be read. */
    async read(): Promise<RememberedCredentials | null> {
      const raw = await creds.get(CREDENTIALS_KEY)
      if (!raw) return null
      let saved: unknown
      try {
        saved = JSON.parse(raw)
      } catch {
        console.warn('session: remembered credentials unreadable')
        return null
      }
      if (!saved || typeof saved !== 'object') return null
      const s = saved as Record<string, unknown>
      return {
        login_account: typeof s.login_account === 'string' ? s.login_account : '',
        password: typeof s.password === 'string' ? s.password : '',
      }
    },
    /** Keeps `form` as the remembered credentials; a store failure loses only the automatic sign-in. */
    async replace(form: RememberedCredentials): Promise<void> {
      try {
        await creds.set(CREDENTIALS_KEY, JSON.stringify({ login_account: form.login_account, password: form.password }))
      } catch (e) {
        console.warn('session: could not remember the credentials', e instanceof Error ? e.name : '')
      }
    },
    forget(): Promise<void> {
      return creds.remove(CREDENTIALS_KEY)
    },
  }

  return {
    /** The session token, '' when signed out. */
    token(): string {
      return txt(storage.get(TOKEN_KEY))
    },
    /** Signed in: a session token is stored. */
    isSignedIn(): boolean {
      return !!storage.get(TOKEN_KEY)
    },
    /** The signed-in user's id, '' when signed out or unknown. */
    ownId(): string {
      return txt(storage.get(USER_ID_KEY))
    },
    /**
     * Stores a session the server granted, in this order: `token`, then (password sign-in only)
     * the remembered credentials, then `id` (a registration reply carries no user to store).
     */
    async signIn(granted: { token: string; userId?: unknown; remember?: RememberedCredentials }): Promise<void> {
      storage.set(TOKEN_KEY, granted.token)
      if (granted.remember) await remembered.replace(granted.remember)
      if (granted.userId !== undefined) storage.set(USER_ID_KEY, granted.userId)
    },
    /**
     * The local sign-out: the remembered credentials, `token` and `id` go, and the casting
     * page's copy of the token with them (it would otherwise still act as the signed-out
     * account); `withLang` (the road of a 403 reply) removes the stored language too. The
     * store's fields keep their values. The keys are gone at once; only the credential store
     * finishes later.
     */
    signOutLocal(opts: { withLang?: boolean } = {}): Promise<void> {
      const forgotten = remembered.forget().catch((e: unknown) => {
        console.warn('session: could not forget the credentials', e instanceof Error ? e.name : '')
      })
      storage.remove(TOKEN_KEY)
      castCopy.remove(TOKEN_KEY)
      if (opts.withLang) storage.remove(LANG_KEY)
      storage.remove(USER_ID_KEY)
      return forgotten
    },
    /** After a login-password reset only the token goes: the id and remembered credentials stay. */
    dropToken(): void {
      storage.remove(TOKEN_KEY)
    },
    remembered,
  }
}

export type Session = ReturnType<typeof createSession>

/** The app's session, over the device storage and the credential store. */
export const session: Session = createSession()
