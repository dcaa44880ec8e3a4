import { ref } from 'vue'
import type { ApiReply } from './request'
import { onPullDownRefresh, onShow, usePullDown } from './lifecycle'

/** How a page judges a reply the request set-up passed on. */
export interface ReplyRule {
  /**
   * Read the reply whatever its `code` (the pages that read `data` without testing it);
   * otherwise only a code-200 reply is applied.
   */
  acceptAll?: boolean
}

/** Whether a reply is applied to the page: a failed call never is; a refusal only under `acceptAll`. */
export function replyApplies<T>(reply: ApiReply<T> | null | undefined, rule: ReplyRule = {}): reply is ApiReply<T> {
  if (!reply) return false
  return rule.acceptAll === true || reply.code === 200
}

/**
 * A load whose calls may overlap (quick returns to a page, quick tab switches): only the reply
 * of the latest call is applied; an older reply arriving later is dropped. A latest call that
 * fails, or whose reply the rule rejects, leaves the state as it was.
 */
export function useLatestLoad<A extends unknown[], T>(
  fetcher: (...args: A) => Promise<ApiReply<T> | null>,
  apply: (reply: ApiReply<T>) => void,
  rule: ReplyRule = {},
) {
  const loading = ref(false)
  let seq = 0

  async function run(...args: A): Promise<ApiReply<T> | null> {
    const mine = ++seq
    loading.value = true
    let reply: ApiReply<T> | null = null
    try {
      reply = await fetcher(...args)
    } finally {
      if (mine === seq) loading.value = false
    }
    if (mine === seq && replyApplies(reply, rule)) apply(reply)
    return reply
  }

  return { run, loading }
}

/** `useLatestLoad` run each time the page shows, the first show included. */
export function useLoadOnShow<T>(fetcher: () => Promise<ApiReply<T> | null>, apply: (reply: ApiReply<T>) => void, rule: ReplyRule = {}) {
  const load = useLatestLoad(fetcher, apply, rule)
  onShow(() => void load.run())
  return load
}

/** Pull-down refresh that runs `load` and ends the indicator when the load ends, however it ends. */
export function usePullDownLoad(load: () => Promise<unknown>): void {
  const pull = usePullDown()
  onPullDownRefresh(() => {
    void load().finally(() => pull.stop())
  })
}
