/**
 * Work cut into steps that run in short tasks, so the browser can draw and answer a tap between
 * them: no task of start-up or idle work holds the main thread for long on a slow phone. Plain
 * code with no imports: the document's start-up script uses it too.
 */

/** The longest a task of sliced work runs before it gives the browser its turn, in ms. */
export const SLICE_MS = 40

/** The next task (a timer of 0 ms: the browser draws and handles input in between when due). */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** A task after the next frame (the browser has drawn what came before). */
export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * Runs `fn` in a task of its own after the next frame: what a tap starts comes after the frame
 * that answers the tap, so the tap is answered at once.
 */
export function afterNextFrame(fn: () => void): void {
  void nextFrame().then(fn)
}

/**
 * Runs `steps` in order, as many in one task as fit in `budget` ms (always at least one; the
 * microtasks a step queues count as its own), with a new task after that. A step that throws is reported and the rest still run. Resolves after the
 * last step. `now` is the clock the budget is read from; `pause` what comes between two tasks
 * (`nextFrame` to have each task's work drawn before the next one starts).
 */
export async function inSlices(steps: readonly (() => void)[], budget = SLICE_MS, now = () => performance.now(), pause = nextTask): Promise<void> {
  let start = now()
  for (let i = 0; i < steps.length; i++) {
    if (i > 0 && now() - start >= budget) {
      await pause()
      start = now()
    }
    try {
      steps[i]()
    } catch (e) {
      console.error('a step of sliced work failed', e)
    }
    // What the step queued for right after it (a new picture is read in a microtask) runs
    // now, inside this task, so the budget counts it too.
    await Promise.resolve()
  }
}

/**
 * Runs `steps` in order while the browser is idle: one idle period runs steps while it has time
 * left (at least one step each), then waits for the next. `timeout` bounds each wait. Where the
 * browser has no idle callbacks, each step runs after a 1 s timer.
 */
export function whenIdleInSlices(steps: readonly (() => void)[], timeout = 3000): Promise<void> {
  return new Promise((resolve) => {
    let i = 0
    const run = (deadline?: IdleDeadline) => {
      do {
        const step = steps[i++]
        try {
          step?.()
        } catch (e) {
          console.error('a step of idle work failed', e)
        }
      } while (i < steps.length && deadline && !deadline.didTimeout && deadline.timeRemaining() > 10)
      if (i < steps.length) next()
      else resolve()
    }
    const next = () => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout })
      else setTimeout(run, 1000)
    }
    if (!steps.length) resolve()
    else next()
  })
}
