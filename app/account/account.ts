import { api, upload, type ApiReply } from '../core/api'
import type { UploadPath } from '../core/request'
import { useAppStore } from '../core/store'
import { toast } from '../core/ui'
import { storage } from '../platform/storage'
import { credentials } from '../platform/credentials'

/** The account record `user` of `center_index`, as the account pages read it. */
export interface AccountUser {
  id?: number
  avatar?: string
  nickname?: string
  phone?: string
  invite_code?: string
  email?: string
  email_status?: number
  check?: number
}

/** The `user` of a `center_index` reply, or null when the reply carries none. */
export function userOf(r: ApiReply | null): AccountUser | null {
  const u = r?.data?.user
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as AccountUser) : null
}

/** Fetches the account record; null when the reply carries none (its code is not judged here). */
export async function fetchUser(): Promise<{ code: number; user: AccountUser | null }> {
  const r = await api.center_index<{ user?: AccountUser }>()
  return { code: r?.code ?? 0, user: userOf(r) }
}

/**
 * A mobile number as the profile shows it: the first three characters, "****", then the four
 * that start at the eighth (shorter numbers keep whatever is there).
 */
export function maskPhone(phone: unknown): string {
  const p = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return p.slice(0, 3) + '****' + p.slice(7, 11)
}

/** Local sign-out: the remembered credentials, the token and the id go; language, appearance and calling code stay. */
export async function signOutLocally(): Promise<void> {
  storage.remove('token')
  storage.remove('id')
  try {
    await credentials.remove('userpwd')
  } catch (e) {
    console.warn('sign-out: could not forget the credentials', e instanceof Error ? e.name : '')
  }
}

/**
 * After a login-password reset: the token goes, and remembered credentials of the reset
 * account take the new password, so the sign-in page's automatic sign-in never replays the
 * old one. Credentials of another account stay as they were.
 */
export async function afterPasswordReset(account: string, password: string): Promise<void> {
  storage.remove('token')
  try {
    const raw = await credentials.get('userpwd')
    if (!raw) return
    let saved: { login_account?: unknown } | null = null
    try {
      saved = JSON.parse(raw)
    } catch {
      saved = null
    }
    if (!saved || typeof saved !== 'object') await credentials.remove('userpwd')
    else if (saved.login_account === account) await credentials.set('userpwd', JSON.stringify({ login_account: account, password }))
  } catch (e) {
    // Unreadable or unwritable: forget them rather than risk replaying the old password.
    console.warn('password reset: could not update the credentials', e instanceof Error ? e.name : '')
    await credentials.remove('userpwd').catch(() => undefined)
  }
}

/** The largest picture the server takes; the pickers refuse bigger ones at once. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** What a picker says when the picked picture is too large. */
export const pictureTooLarge = () => toast('图片不能超过5MB')

/** The upload headers, read once when a page is created. */
export function uploadHeaders(): { token: string; lang: string } {
  const token = storage.get('token')
  const lang = storage.get('lang')
  return {
    token: token === undefined || token === null ? '' : String(token),
    lang: lang === undefined || lang === null || lang === '' ? useAppStore().lang : String(lang),
  }
}

/**
 * Uploads one picture in the field "img" (with any extra form fields). Resolves true on a
 * code-200 reply; otherwise says why: the server's message for a refusal, else that the
 * upload failed.
 */
export async function uploadPicture(path: UploadPath, file: File, headers: { token: string; lang: string }, fields?: Record<string, string>): Promise<boolean> {
  const r = await upload(path, file, { field: 'img', fields, headers })
  if (r?.code === 200) return true
  toast(r && typeof r.message === 'string' && r.message ? r.message : '上传失败，请重试')
  return false
}
