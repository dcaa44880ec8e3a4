import { storage as deviceStorage, type DeviceStorage } from '../platform/storage'
import { credentials as credentialStore, type CredentialStore } from '../platform/credentials'
import { SIGN_IN_PAGE, appConfig } from './routes'

/** Every server reply. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

export type Params = Record<string, string | number | boolean | null | undefined>

export interface RequestDeps {
  baseUrl: string
  storage?: DeviceStorage
  credentials?: CredentialStore
  /** The store's language, used when none is stored. */
  storeLang: () => string
  toast: (message: string) => void
  showLoading: () => void
  hideLoading: () => void
  relaunchSignIn: () => void
  fetch?: typeof fetch
  timeout?: number
}

/**
 * The request set-up: every operation is a POST of a JSON body to `<base>/<path>` with the
 * headers `token` and `lang`. The reply envelope is judged here once for every page:
 * 200 passes the reply on; 400 shows its message and still passes the reply on; 403 shows its
 * message, signs the user out locally and opens the sign-in page 1500 ms later; anything else
 * (other codes, HTTP errors, transport failures, the time-out) fails the call silently.
 * A call resolves with the reply, or with `null` when it failed.
 */
export function createRequest(deps: RequestDeps) {
  const storage = deps.storage ?? deviceStorage
  const creds = deps.credentials ?? credentialStore
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const timeout = deps.timeout ?? appConfig.timeout
  // One loading delay shared by all calls: the first call of a burst arms it, the first completion ends it.
  let loadingTimer: ReturnType<typeof setTimeout> | null = null

  function endLoading() {
    if (loadingTimer) {
      clearTimeout(loadingTimer)
      loadingTimer = null
    }
    deps.hideLoading()
  }

  async function call<T = unknown>(path: string, params?: Params): Promise<ApiReply<T> | null> {
    const url = `${deps.baseUrl}/${path}`
    const token = storage.get<string>('token')
    const lang = storage.get<string>('lang')
    const headers = {
      'content-type': 'application/json;charset=UTF-8',
      token: token === undefined || token === null ? '' : String(token),
      lang: lang === undefined || lang === null || lang === '' ? deps.storeLang() : String(lang),
    }
    if (!loadingTimer) {
      loadingTimer = setTimeout(() => {
        loadingTimer = null
        deps.showLoading()
      }, 800)
    }
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    let reply: ApiReply<T> | null = null
    try {
      const res = await doFetch(url, { method: 'POST', headers, body: JSON.stringify(params ?? {}), signal: ctl.signal })
      if (res.status === 200) reply = (await res.json()) as ApiReply<T>
    } catch {
      reply = null
    } finally {
      clearTimeout(timer)
      endLoading()
    }
    if (!reply || typeof reply !== 'object') return null
    switch (reply.code) {
      case 200:
        return reply
      case 400:
        deps.toast(String(reply.message ?? ''))
        return reply
      case 403:
        deps.toast(String(reply.message ?? ''))
        void creds.remove('userpwd')
        for (const k of ['token', 'lang', 'id']) storage.remove(k)
        setTimeout(() => deps.relaunchSignIn(), 1500)
        return null
      default:
        return null
    }
  }

  /**
   * Multipart upload of one file (avatar, payout QR picture, casting files) with the same
   * `token` and `lang` headers; a page may pass the headers it read when it was created.
   * Resolves the parsed reply, or null when the upload failed. Replies are not judged here:
   * the uploading page reads `code` itself.
   */
  async function upload<T = unknown>(
    path: UploadPath,
    file: Blob,
    opts: { field?: string; fileName?: string; fields?: Record<string, string>; headers?: { token?: string; lang?: string } } = {},
  ): Promise<ApiReply<T> | null> {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v)
    form.append(opts.field ?? 'file', file, opts.fileName ?? (file instanceof File ? file.name : 'upload'))
    const token = opts.headers?.token ?? storage.get<string>('token') ?? ''
    const lang = opts.headers?.lang ?? storage.get<string>('lang') ?? deps.storeLang()
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await doFetch(`${deps.baseUrl}/${path}`, { method: 'POST', headers: { token: String(token), lang: String(lang) }, body: form, signal: ctl.signal })
      if (res.status !== 200) return null
      const reply = (await res.json()) as ApiReply<T>
      return reply && typeof reply === 'object' ? reply : null
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  return { call, upload }
}

/** The three paths that take multipart uploads instead of JSON. */
export type UploadPath = 'api/center/change_head' | 'api/center/bind_draw' | 'api/cast/upload_file'

export type RequestClient = ReturnType<typeof createRequest>

/** The sign-in page's address, for the relaunch after a 403. */
export const SIGN_IN_TARGET = '/' + SIGN_IN_PAGE
