/**
 * What the app must still know if it is reloaded in the middle of something, and never after
 * the run ends: kept in the browser's per-tab session storage (a native shell keeps it in memory
 * that outlives a web-view reload). Not device storage: nothing here outlasts the app's run, and
 * nothing secret is put here. Unreadable or unavailable reads as absent.
 */
export interface RunMemory {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

const PREFIX = 'run:'

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

export const runMemory: RunMemory = {
  get(key) {
    try {
      return store()?.getItem(PREFIX + key) ?? null
    } catch {
      return null
    }
  },
  set(key, value) {
    try {
      store()?.setItem(PREFIX + key, value)
    } catch {
      // Full or refused: the reload case is then not covered, nothing else changes.
    }
  },
  remove(key) {
    try {
      store()?.removeItem(PREFIX + key)
    } catch {
      // As above.
    }
  },
}
