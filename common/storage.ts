/**
 * Device storage: one `localStorage` entry per key, values kept as JSON text so booleans
 * and numbers come back as such. Anything unreadable reads as absent.
 */
export interface DeviceStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Storage can be switched off (private mode, sandboxed frame): behave as empty.
    return null
  }
}

/** A storage whose keys all carry `prefix`, so two programs can share one `localStorage`. */
export function createDeviceStorage(prefix = ''): DeviceStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing()?.getItem(prefix + key)
      if (raw === null || raw === undefined || raw === '') return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        backing()?.setItem(prefix + key, JSON.stringify(value))
      } catch (e) {
        console.warn('storage: could not write', key, e instanceof Error ? e.name : '')
      }
    },
    remove(key) {
      backing()?.removeItem(prefix + key)
    },
  }
}

/**
 * Prefix of the casting page's keys in the same `localStorage`: what the casting page writes or
 * removes never touches the app's session, while the app's sign-out can still clear the
 * casting page's copy of the token.
 */
export const CAST_STORAGE_PREFIX = 'cast.'
