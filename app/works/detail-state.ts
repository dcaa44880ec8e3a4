import { ref, shallowRef, type Ref } from 'vue'
import { api } from '../core/api'
import { maskPhone } from '../core/phone'
import { toggleFollow, toggleLike } from '../core/marks'
import { onShow } from '../core/lifecycle'
import { rec, txt } from '../../common/fields'
import { takeProductDetail } from './early'
import { session } from '../core/session'
import type { ApiReply } from '../core/request'
import type { Authors, Note, OwnedDetailReply, ProductCast, ProductDetailReply, ProductPre, TradeListRow } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'
import { onceGuard } from '../../common/once'

/** The detail replies the records are read from: a copy on the market, or one the viewer holds. */
export type DetailReply = ProductDetailReply | OwnedDetailReply


/** The records of a work's detail reply; every record reads as {} until a code-200 reply arrives. */
export interface DetailRecords {
  reply: Ref<Partial<ProductDetailReply>>
  product_pre: Ref<Partial<ProductPre>>
  product_cast: Ref<Partial<ProductCast>>
  authors: Ref<Partial<Authors>>
  note: Ref<Partial<Note>>
  trade_list: Ref<Partial<TradeListRow>[]>
  /** Real-name flag; '' until the reply arrives. */
  check: Ref<unknown>
  /** True once a code-200 detail reply was applied. */
  loaded: Ref<boolean>
  /** Set when the load ended without a code-200 reply: the text shown in place of the blocks. */
  missing: Ref<string | null>
}

/**
 * What a detail page says in place of its blocks when the detail could not be loaded: the
 * server's refusal, or a general line when no reply came.
 */
export function missingText(reply: { message?: unknown } | null | undefined): string {
  return txt(reply?.message) || '加载失败，请稍后重试'
}

export function emptyRecords(): DetailRecords {
  return {
    reply: ref({}),
    product_pre: ref({}),
    product_cast: ref({}),
    authors: ref({}),
    note: ref({}),
    trade_list: shallowRef([]),
    check: ref(''),
    loaded: ref(false),
    missing: ref(null),
  }
}

/** A record of a detail reply; one that is absent, or came as anything but a record, reads as {}. */
const part = <T extends object>(v: T | null | undefined): Partial<T> => rec<T>(v)

/** Copies a detail reply's `data` into the records. */
export function applyDetail(r: DetailRecords, data: DetailReply | null | undefined): void {
  const d: Partial<ProductDetailReply> = part<DetailReply>(data)
  r.reply.value = d
  r.product_pre.value = part(d.product_pre)
  r.product_cast.value = part(d.product_cast)
  r.authors.value = part(d.authors)
  r.note.value = part(d.note)
  r.trade_list.value = Array.isArray(d.trade_list) ? d.trade_list.map((row) => part(row)) : []
  r.check.value = d.check ?? ''
  r.loaded.value = true
  r.missing.value = null
}

/** Applies a detail reply: its `data` on code 200, else the text of what went wrong. */
export function applyReply(r: DetailRecords, reply: ApiReply<DetailReply> | null): void {
  const judged = judgeReply(reply)
  if (judged.kind === 'applied') applyDetail(r, judged.data)
  else r.missing.value = missingText(judged.reply)
}

/**
 * Loads a copy of the resale market: `product_detail` and, sent alongside, the browsing-history
 * record `history` (its reply is not read). Without an id nothing is sent. A detail request
 * the copy's card started for the same id is taken instead of a second one.
 */
export function useProductDetail() {
  const records = emptyRecords()
  const ownId = ref('')
  async function load(id: string | undefined): Promise<void> {
    if (!id) return
    ownId.value = session.ownId()
    // The tap on the copy's card may have started it already (works/early.ts).
    const detail = takeProductDetail(id) ?? api.product_detail({ id })
    void api.history({ id }).catch(() => undefined)
    applyReply(records, await detail)
  }
  return { ...records, ownId, load }
}

/**
 * The like heart: `like_del` when liked, else `like_add`, with the copy's id. The mark and the
 * count change only on a code-200 reply; taps while a request runs are ignored.
 */
export function useLike(reply: Ref<{ like_status?: number | string }>, product_pre: Ref<{ id?: number | string; collect?: number | string }>) {
  const guard = onceGuard()
  async function likeCli(): Promise<void> {
    const id = product_pre.value.id
    if (txt(id) === '') return
    await guard.run('like', async () => {
      const liked = Number(reply.value.like_status) === 1
      if ((await toggleLike(id, liked)) === null) return
      reply.value.like_status = liked ? 0 : 1
      const n = Number(product_pre.value.collect) || 0
      product_pre.value.collect = Math.max(0, n + (liked ? -1 : 1))
    })
  }
  return { likeCli }
}

/**
 * The follow button: `callback_attention` when following, else `attention`, with the artist's
 * user id. The flag changes only on a code-200 reply; taps while a request runs are ignored.
 */
export function useFollow(reply: Ref<{ status?: number | string }>, authors: Ref<{ user_id?: number | string }>) {
  const guard = onceGuard()
  async function focuson(): Promise<void> {
    const userId = authors.value.user_id
    if (txt(userId) === '') return
    await guard.run('follow', async () => {
      const following = Number(reply.value.status) === 1
      if ((await toggleFollow(userId, following)) === null) return
      reply.value.status = following ? 0 : 1
    })
  }
  return { focuson }
}

/** A trading user's phone number for a trade row, masked (a short or missing one shown as it came). */
export const tradePhone = (phone: unknown): string => maskPhone(txt(phone))

/**
 * Guards a button that opens a purchase page: after one tap has opened the page, further taps
 * are ignored until this page shows again, so a double tap never opens two purchase pages.
 */
export function useOpenOnce() {
  const guard = onceGuard()
  onShow(() => guard.release())
  function once(open: () => boolean): void {
    void guard.run(undefined, open, (opened) => opened)
  }
  return { once }
}
