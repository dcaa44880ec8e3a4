import type { DeviceStorage } from './storage'

/** Every server reply. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

export type Params = Record<string, string | number | boolean | null | undefined>

/** The same time-out for every call, in ms. */
export const REQUEST_TIMEOUT = 60000
/** A call still running after this many ms shows the loading indicator. */
export const LOADING_DELAY = 800

/** The headers every call carries. */
export interface RequestHeaders {
  [name: string]: string
  'content-type': string
  token: string
  lang: string
}

/**
 * The headers of every call, from the stored session and language as read from storage: the
 * JSON body's type, `token` (empty when no session is stored) and `lang` (`fallbackLang()`
 * when no language is stored). The document's start-up script sends its early request with
 * the same headers, so that the app can take its reply as its own (app/core/early.ts).
 */
export function requestHeaders(token: unknown, lang: unknown, fallbackLang: () => string): RequestHeaders {
  return {
    'content-type': 'application/json;charset=UTF-8',
    token: token === undefined || token === null ? '' : String(token),
    lang: lang === undefined || lang === null || lang === '' ? fallbackLang() : String(lang),
  }
}

export interface RequestSetup {
  baseUrl: string
  /** Where the `token` and `lang` headers are read from, for every call. */
  storage: DeviceStorage
  /** The store's language, used when none is stored. */
  storeLang: () => string
  toast: (message: string) => void
  showLoading: () => void
  hideLoading: () => void
  /**
   * A code-400 reply, after its message is shown: `true` hands the reply to the caller
   * (the app's pages read the code themselves), `false` fails the call.
   */
  refusalReachesCaller: boolean
  /** A code-403 reply, after its message is shown: the local sign-out. The call fails. */
  onInvalidSession: () => void
  fetch?: typeof fetch
  timeout?: number
}

/**
 * The request set-up shared by the app and the casting page: every operation is a POST of a
 * JSON body to `<base>/<path>` with the headers `token` and `lang`, read from storage on every
 * call. The reply envelope is judged here once: 200 passes the reply on; 400 shows its message
 * and then passes the reply on or fails (`refusalReachesCaller`); 403 shows its message, runs
 * `onInvalidSession` and fails; anything else (other codes, HTTP errors, transport failures,
 * the time-out) fails the call silently. A call resolves with the reply, or `null` when it failed.
 */
export function createRequestSetup(setup: RequestSetup) {
  const storage = setup.storage
  const doFetch = setup.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const timeout = setup.timeout ?? REQUEST_TIMEOUT
  // One loading delay shared by all calls: the first call of a burst arms it, the first completion ends it.
  let loadingTimer: ReturnType<typeof setTimeout> | null = null

  function endLoading() {
    if (loadingTimer) {
      clearTimeout(loadingTimer)
      loadingTimer = null
    }
    setup.hideLoading()
  }

  /**
   * `quiet`: a call made ahead of any page that asked for it (a list fetched while the app is
   * idle). It shows nothing, neither the loading indicator nor a message, and changes nothing:
   * a refused or signed-out reply fails it, and the page that later needs the data asks again.
   */
  async function call<T = unknown>(path: string, params?: Params, opts: { quiet?: boolean } = {}): Promise<ApiReply<T> | null> {
    const url = `${setup.baseUrl}/${path}`
    const headers = requestHeaders(storage.get('token'), storage.get('lang'), setup.storeLang)
    const quiet = opts.quiet === true
    if (!quiet && !loadingTimer) {
      loadingTimer = setTimeout(() => {
        loadingTimer = null
        setup.showLoading()
      }, LOADING_DELAY)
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
      if (!quiet) endLoading()
    }
    if (!reply || typeof reply !== 'object') return null
    if (quiet) return reply.code === 200 ? reply : null
    switch (reply.code) {
      case 200:
        return reply
      case 400:
        setup.toast(String(reply.message ?? ''))
        return setup.refusalReachesCaller ? reply : null
      case 403:
        setup.toast(String(reply.message ?? ''))
        setup.onInvalidSession()
        return null
      default:
        return null
    }
  }

  /**
   * Multipart upload of one file with the same `token` and `lang` headers; a page may pass the
   * headers it read when it was created. Resolves the parsed reply, or null when the upload
   * failed. Replies are not judged here: the uploading page reads `code` itself.
   */
  async function upload<T = unknown>(
    path: string,
    file: Blob,
    opts: { field?: string; fileName?: string; fields?: Record<string, string | Blob>; headers?: { token?: string; lang?: string } } = {},
  ): Promise<ApiReply<T> | null> {
    const form = new FormData()
    form.append(opts.field ?? 'file', file, opts.fileName ?? (file instanceof File ? file.name : 'upload'))
    // Further parts: texts, or more files (the casting page sends its cover picture beside the file).
    for (const [k, v] of Object.entries(opts.fields ?? {})) {
      if (typeof v === 'string') form.append(k, v)
      else form.append(k, v, v instanceof File ? v.name : 'upload')
    }
    const token = opts.headers?.token ?? storage.get<string>('token') ?? ''
    const lang = opts.headers?.lang ?? storage.get<string>('lang') ?? setup.storeLang()
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await doFetch(`${setup.baseUrl}/${path}`, { method: 'POST', headers: { token: String(token), lang: String(lang) }, body: form, signal: ctl.signal })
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
