/*
 * Checks that overlapping calls of one load are settled by the order they were made in, not the
 * order their replies arrive. Each test opens calls through `run`, settles them by index through
 * `controlled`, and awaits the matching `run` before it reads what was applied.
 */
import { describe, expect, it } from 'vitest'
import { useLatestLoad } from './load'
import type { ApiReply } from './request'

/** A fetcher whose calls stay open until the test settles them, in any order. */
function controlled() {
  const open: ((r: ApiReply<string> | null) => void)[] = []
  // `run` calls the fetcher before its first await, so `open[i]` is filled as soon as that `run()`
  // has returned its promise.
  const fetcher = () => new Promise<ApiReply<string> | null>((res) => open.push(res))
  return { open, fetcher }
}
const ok = (data: string): ApiReply<string> => ({ code: 200, message: '', data })
const refused = (data: string): ApiReply<string> => ({ code: 400, message: 'no', data })

describe('latest-reply load', () => {
  it('drops an older reply that arrives after a newer one', async () => {
    const c = controlled()
    const applied: string[] = []
    const load = useLatestLoad(c.fetcher, (r) => applied.push(r.data))
    const first = load.run()
    const second = load.run()
    c.open[1](ok('new'))
    await second
    c.open[0](ok('old'))
    await first
    expect(applied).toEqual(['new'])
    expect(load.loading.value).toBe(false)
  })

  it('drops an older reply when the latest call fails, leaving the state as it was', async () => {
    const c = controlled()
    const applied: string[] = []
    const load = useLatestLoad(c.fetcher, (r) => applied.push(r.data))
    const first = load.run()
    const second = load.run()
    c.open[0](ok('old'))
    await first
    // The older call has ended, but only the call holding the current `seq` may clear `loading`,
    // and that one is still open.
    expect(load.loading.value).toBe(true)
    c.open[1](null)
    await second
    expect(applied).toEqual([])
    expect([load.loading.value, load.error.value]).toEqual([false, 'failed'])
  })

  it('applies a refusal only for pages that read the reply whatever its code', async () => {
    // The same code 400 reply gives no rows and 'refused' by default, but is applied with a null
    // error under `anyReply`.
    for (const [anyReply, expected, error] of [[false, [], 'refused'], [true, ['refused'], null]] as const) {
      const c = controlled()
      const applied: string[] = []
      const load = useLatestLoad(c.fetcher, (r) => applied.push(r.data), { anyReply })
      const run = load.run()
      c.open[0](refused('refused'))
      await run
      expect([applied, load.error.value]).toEqual([expected, error])
    }
  })
})
