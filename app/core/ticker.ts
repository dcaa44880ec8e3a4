import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import type { PageEntry } from '../platform/pageStack'
import { currentPage } from './lifecycle'

/**
 * A one-second clock shared by everything on a page that counts down, so a list of a
 * hundred countdown cards runs on one timer, not a hundred. `now` is the wall-clock time in
 * milliseconds, refreshed on every tick; countdowns compute their remaining time from it, so
 * a paused clock loses nothing: on resume `now` jumps to the real time at once.
 *
 * The timer runs only while someone holds the clock (`retain`) and it is not paused.
 */
export interface Ticker {
  readonly now: Readonly<Ref<number>>
  /** Starts using the clock; the returned function stops using it. */
  retain(): () => void
  /** Stops ticking (page hidden, app in the background). */
  pause(): void
  /** Ticks again, starting with an immediate refresh of `now`. */
  resume(): void
  /** Ends the clock for good (page closed). */
  stop(): void
  /** Whether the one-second timer is running (for tests). */
  readonly running: () => boolean
}

export const TICK_MS = 1000

export function createTicker(period = TICK_MS): Ticker {
  const now = ref(Date.now())
  let users = 0
  let paused = false
  let stopped = false
  let timer: ReturnType<typeof setInterval> | null = null

  function sync() {
    const want = users > 0 && !paused && !stopped
    if (want && !timer) {
      now.value = Date.now()
      timer = setInterval(() => (now.value = Date.now()), period)
    } else if (!want && timer) {
      clearInterval(timer)
      timer = null
    }
  }

  return {
    now: readonly(now),
    retain() {
      users++
      sync()
      let done = false
      return () => {
        if (done) return
        done = true
        users--
        sync()
      }
    },
    pause() {
      paused = true
      sync()
    },
    resume() {
      paused = false
      sync()
    },
    stop() {
      stopped = true
      sync()
    },
    running: () => timer !== null,
  }
}

const pageTickers = new WeakMap<PageEntry, Ticker>()

/**
 * The clock of the calling component's page: one per page, paused while the page is hidden
 * (another page on top, or the app in the background) and stopped when the page closes.
 * Outside a page (a component shown on its own) the component gets a clock of its own that
 * ends when it unmounts. Callers `retain` it while they need ticks.
 */
export function usePageTicker(): Ticker {
  const page = currentPage()
  let ticker: Ticker
  if (page) {
    let t = pageTickers.get(page)
    if (!t) {
      const created = createTicker()
      if (!page.visible) created.pause()
      // Registered directly on the page's hooks (not via the component-scoped helpers) so
      // they live as long as the page, not as long as the first component that asked.
      page.hooks.show.push(() => created.resume())
      page.hooks.hide.push(() => created.pause())
      page.hooks.unload.push(() => created.stop())
      pageTickers.set(page, created)
      t = created
    }
    ticker = t
  } else {
    ticker = createTicker()
    if (getCurrentInstance()) onBeforeUnmount(() => ticker.stop())
  }
  return ticker
}
