/**
 * Protected credential store for secrets such as the remembered sign-in credentials.
 * The web implementation encrypts each value with AES-GCM under a non-extractable Web Crypto
 * key; key and ciphertexts live in IndexedDB, never in `localStorage`. A native shell
 * replaces it with the system keystore through `setCredentialStore`.
 */
export interface CredentialStore {
  /**
   * Resolves null when nothing is stored under the key; the web store does so too when an entry
   * cannot be read or decrypted.
   */
  get(key: string): Promise<string | null>
  /**
   * Unlike `get` and `remove`, the web store's `set` does not catch failures: the promise rejects
   * and the caller must handle it.
   */
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'credentials'
const STORE = 'entries'
/**
 * The key shares one object store with the values. Values are filed under 'v:' plus their name, so
 * no name can overwrite this entry.
 */
const KEY_ID = '__key__'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Runs one request in a transaction of its own and settles with that request's result. `run` must
 * return its request synchronously.
 */
function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export function createWebCredentialStore(): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null
  let keyPromise: Promise<CryptoKey> | null = null
  const db = () => (dbPromise ??= openDb())
  // The promise is cached before anything is awaited, so concurrent first calls share one key.
  // Otherwise each could generate its own, and values sealed under the overwritten one could not
  // be decrypted later.
  const key = () =>
    (keyPromise ??= (async () => {
      const d = await db()
      const existing = await tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID))
      if (existing) return existing
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await tx(d, 'readwrite', (s) => s.put(fresh, KEY_ID))
      return fresh
    })())

  return {
    async get(name) {
      try {
        const sealed = await tx<Sealed | undefined>(await db(), 'readonly', (s) => s.get('v:' + name))
        if (!sealed) return null
        // AES-GCM authenticates as it decrypts: altered data or a different key throws, and the
        // entry then reads as null.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch (e) {
        console.warn('credentials: unreadable entry', e instanceof Error ? e.name : '')
        return null
      }
    },
    async set(name, value) {
      // A new 12-byte IV for each write, since AES-GCM must not reuse one under the same key. It
      // is stored beside the ciphertext because decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await tx(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, 'v:' + name))
    },
    async remove(name) {
      try {
        await tx(await db(), 'readwrite', (s) => s.delete('v:' + name))
      } catch (e) {
        console.warn('credentials: could not remove entry', e instanceof Error ? e.name : '')
      }
    },
  }
}

/** A store kept in memory only, for tests and for browsers without IndexedDB. */
export function createMemoryCredentialStore(): CredentialStore {
  const map = new Map<string, string>()
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  }
}

/**
 * Chosen once, when the module loads. With the memory store, values are gone after a reload.
 */
let current: CredentialStore =
  typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
    ? createWebCredentialStore()
    : createMemoryCredentialStore()

/**
 * Looks up `current` on each call, so modules that imported this object follow a later
 * `setCredentialStore`. Entries are not carried over to the new store.
 */
export const credentials: CredentialStore = {
  get: (k) => current.get(k),
  set: (k, v) => current.set(k, v),
  remove: (k) => current.remove(k),
}

export function setCredentialStore(store: CredentialStore): void {
  current = store
}
