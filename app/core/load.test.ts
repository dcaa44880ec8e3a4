/*
 * Checks which replies a load applies when calls overlap, fail or are refused. The overlap cases
 * hold each call open through `controlled` and settle them in a chosen order, so the result
 * depends on the order the calls were started in and not on timing. `replyApplies` is then checked
 * directly against a table of replies and rules.
 */
import { describe, expect, it } from 'vitest'
import { replyApplies, useLatestLoad } from './load'
import type { ApiReply } from './request'

/** A fetcher whose calls stay open until the test settles them, in any order. */
function controlled() {
  // Resolvers in call order: `open[0]` settles the first call, `open[1]` the second. `run` reaches
  // the fetcher before its first await, so the resolver is there as soon as `run` returns.
  const open: ((r: ApiReply<string> | null) => void)[] = []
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
    // The first call is no longer the latest, so its end must not clear the flag while the second
    // is still open.
    expect(load.loading.value).toBe(true)
    c.open[1](null)
    await second
    // The first call lost its turn when the second started, so its good reply stays dropped even
    // though the second brought nothing.
    expect(applied).toEqual([])
    expect(load.loading.value).toBe(false)
  })

  it('applies a refusal only for pages that read the reply whatever its code', async () => {
    for (const [acceptAll, expected] of [[false, []], [true, ['refused']]] as const) {
      const c = controlled()
      const applied: string[] = []
      const load = useLatestLoad(c.fetcher, (r) => applied.push(r.data), { acceptAll })
      const run = load.run()
      c.open[0](refused('refused'))
      await run
      expect(applied).toEqual(expected)
    }
  })

  it.each([
    [null, {}, false],
    [null, { acceptAll: true }, false],
    [ok('x'), {}, true],
    [refused('x'), {}, false],
    [refused('x'), { acceptAll: true }, true],
  ])('replyApplies(%o, %o) is %s', (reply, rule, expected) => {
    expect(replyApplies(reply, rule)).toBe(expected)
  })
})
