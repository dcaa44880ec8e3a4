import { computed, reactive, type ComputedRef } from 'vue'

/**
 * The guard against a second tap: a control (or one control per key, such as the like heart
 * of each card) that holds the guard ignores further taps until the guard is free again.
 */
export interface OnceGuard {
  /** Whether `key` is held (reactive, so a button can look busy). */
  held(key?: unknown): boolean
  /** Holds `key` if it is free: true when the caller may go on and must `release` it later. */
  take(key?: unknown): boolean
  /** Frees `key` again. */
  release(key?: unknown): void
  /**
   * Runs `task` unless `key` is held; a call while it is held is ignored (undefined). The key
   * is free again when the task ends, unless `keep` says of its result that the guard stays
   * held (until `release`, or for good: a form whose sign-in succeeded sends nothing more).
   */
  run<T>(key: unknown, task: () => T | Promise<T>, keep?: (result: T) => boolean): Promise<T | undefined>
}

const keyOf = (key: unknown): string => String(key ?? '')

export function onceGuard(): OnceGuard {
  const holding = reactive(new Set<string>())
  const held = (key?: unknown) => holding.has(keyOf(key))
  function take(key?: unknown): boolean {
    const k = keyOf(key)
    if (holding.has(k)) return false
    holding.add(k)
    return true
  }
  const release = (key?: unknown) => {
    holding.delete(keyOf(key))
  }
  async function run<T>(key: unknown, task: () => T | Promise<T>, keep?: (result: T) => boolean): Promise<T | undefined> {
    if (!take(key)) return undefined
    let stays = false
    try {
      const result = await task()
      stays = keep?.(result) ?? false
      return result
    } finally {
      if (!stays) release(key)
    }
  }
  return { held, take, release, run }
}

/** Whether the guard's `key` is held, as a computed ref for templates and callers that read `.value`. */
export const heldRef = (guard: OnceGuard, key?: unknown): ComputedRef<boolean> => computed(() => guard.held(key))
