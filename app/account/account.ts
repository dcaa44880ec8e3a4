import type { Info, ReplyOf, User } from '../../common/api/index.ts'
import { api, upload, type ApiReply } from '../core/api'
import type { UploadPath } from '../core/request'
import { session } from '../core/session'
import { useAppStore } from '../core/store'
import { toast, toastError } from '../core/ui'
import { storage } from '../core/device'
import { judgeReply } from '../../common/reply'
import { txt } from '../../common/fields'

/**
 * The real-name check before buying, on the detail pages that carry the buyer's `check`: a
 * flag of 0 (not verified) shows `refusal` ("请先实名认证") as an error toast and gives false, so
 * the page opens no purchase page. Any other flag passes; so does a missing one (the reply
 * carried none), leaving the decision to the purchase page and the server.
 */
export function realNameFirst(check: unknown, refusal: string): boolean {
  if (txt(check) === '' || Number(check) !== 0) return true
  toastError(refusal)
  return false
}

/** The account record `user` of `center_index`, as the account pages read it (any field may be absent). */
export type AccountUser = Partial<User>

/** The `user` of a `center_index` reply; an empty record when the reply carries none. */
export function userOf(r: ApiReply<ReplyOf<'center_index'>> | null): AccountUser {
  const u: unknown = r?.data?.user
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as AccountUser) : {}
}

/** The `info` of a `draw_info` reply; empty when nothing is bound or the reply carries none. */
export function infoOf(r: ApiReply<ReplyOf<'draw_info'>> | null): Info {
  const i: unknown = r?.data?.info
  return i && typeof i === 'object' && !Array.isArray(i) ? (i as Info) : {}
}

/** The bound payout account of a channel (`draw_type`: 1 WeChat, 2 Alipay, 3 bank card). */
export const fetchPayout = (type: 1 | 2 | 3) => api.draw_info({ type })

/** Whether an `info` record holds a bound account. */
export const isBound = (info: Info): boolean => Object.keys(info).length > 0

/**
 * After a login-password reset: the token goes, and remembered credentials of the reset
 * account take the new password, so the sign-in page's automatic sign-in never replays the
 * old one. Credentials of another account stay as they were; unreadable ones are forgotten.
 */
export async function afterPasswordReset(account: string, password: string): Promise<void> {
  session.dropToken()
  try {
    const saved = await session.remembered.read()
    if (!saved) await session.remembered.forget()
    else if (saved.login_account === account) await session.remembered.replace({ login_account: account, password })
  } catch (e) {
    console.warn('password reset: could not update the credentials', e instanceof Error ? e.name : '')
    await session.remembered.forget().catch(() => undefined)
  }
}

/** The largest picture the server takes; the pickers refuse bigger ones at once. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** What a picker says when the picked picture is too large. */
export const pictureTooLarge = () => toast('图片不能超过5MB')

/** The upload headers, read once when a page is created. */
export function uploadHeaders(): { token: string; lang: string } {
  const lang = storage.get('lang')
  return { token: session.token(), lang: lang === undefined || lang === null || lang === '' ? useAppStore().lang : String(lang) }
}

/**
 * Uploads one picture in the field "img" (with any extra form fields). Resolves true on a
 * code-200 reply; otherwise says why: the server's message for a refusal, else that the
 * upload failed.
 */
export async function uploadPicture(path: UploadPath, file: File, headers: { token: string; lang: string }, fields?: Record<string, string>): Promise<boolean> {
  const r = judgeReply(await upload(path, file, { field: 'img', fields, headers }))
  if (r.kind === 'applied') return true
  toast(r.kind === 'refused' && r.message ? r.message : '上传失败，请重试')
  return false
}
