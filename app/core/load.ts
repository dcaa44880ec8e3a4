import { ref } from 'vue'
import type { ApiReply } from './request'
import { judgeReply, type Judged, type ReplyRule } from '../../common/reply'
import { onPullDownRefresh, onShow, usePullDown } from './lifecycle'

/** Why the latest load was not applied: its reply was refused, or no reply came; null once one was applied. */
export type LoadError = Exclude<Judged<unknown>['kind'], 'applied'> | null

/**
 * A load whose calls may overlap (quick returns to a page, quick tab switches): only the reply
 * of the latest call is applied; an older reply arriving later is dropped. A latest call that
 * fails, or whose reply the rule rejects, leaves the state as it was and sets `error`.
 */
export function useLatestLoad<A extends unknown[], T>(
  fetcher: (...args: A) => Promise<ApiReply<T> | null>,
  apply: (reply: ApiReply<T>) => void,
  rule: ReplyRule = {},
) {
  const loading = ref(false)
  const error = ref<LoadError>(null)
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
    if (mine !== seq) return reply
    const judged = judgeReply(reply, rule)
    error.value = judged.kind === 'applied' ? null : judged.kind
    if (judged.kind === 'applied') apply(judged.reply)
    return reply
  }

  return { run, loading, error }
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
