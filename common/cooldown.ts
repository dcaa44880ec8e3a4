import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/**
 * Resend cool-downs of the verification-code controls, keyed by a name such as "register".
 * They live in memory for the life of the app, apart from any page, and count from the
 * clock, so a page opened again continues with the time that is really left.
 */
export const COOLDOWN_MS = 60_000

const endsAt = new Map<string, number>()

/** Starts (or restarts) the cool-down of `key`. */
export function startCooldown(key: string, ms = COOLDOWN_MS): void {
  endsAt.set(key, Date.now() + ms)
}

/** Whole seconds left for `key` (rounded up); 0 when not counting. */
export function secondsLeft(key: string): number {
  const end = endsAt.get(key)
  if (end === undefined) return 0
  return Math.max(0, Math.ceil((end - Date.now()) / 1000))
}

/** Whether `key` has ever been started in this run of the app. */
export function hasStarted(key: string): boolean {
  return endsAt.has(key)
}

/** Forgets every cool-down (tests). */
export function resetCooldowns(): void {
  endsAt.clear()
}

export interface Cooldown {
  /** Seconds left; 0 when not counting. */
  left: ComputedRef<number>
  /** Counting now: no new code may be asked for. */
  counting: ComputedRef<boolean>
  /** Started at least once (the run-out text shows instead of the start text). */
  started: ComputedRef<boolean>
  start: () => void
}

/**
 * A component's view of the cool-down of `key()`: re-read once a second while counting. The
 * count itself goes on when the component goes away.
 */
export function useCooldown(key: () => string): Cooldown {
  const now = ref(Date.now())
  let ticker: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (ticker) clearInterval(ticker)
    ticker = null
  }
  const tick = () => {
    now.value = Date.now()
    if (secondsLeft(key()) === 0) stop()
  }
  const run = () => {
    now.value = Date.now()
    if (!ticker && secondsLeft(key()) > 0) ticker = setInterval(tick, 1000)
  }

  const left = computed(() => {
    void now.value
    return secondsLeft(key())
  })
  const started = computed(() => {
    void now.value
    return hasStarted(key())
  })
  watch(key, run)
  run()
  onBeforeUnmount(stop)

  return {
    left,
    counting: computed(() => left.value > 0),
    started,
    start: () => {
      startCooldown(key())
      stop()
      run()
    },
  }
}
