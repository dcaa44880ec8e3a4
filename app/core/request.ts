import { storage as deviceStorage, type DeviceStorage } from '../platform/storage'
import { credentials as credentialStore, type CredentialStore } from '../platform/credentials'
import { createRequestSetup, type ApiReply } from '../../common/request'
import { SIGN_IN_PAGE, appConfig } from './routes'
import { createSession } from './session'

export type { ApiReply, Params } from '../../common/request'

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
 * The app's request set-up over the shared one: a 400 reply still reaches the page (which
 * reads its code); a 403 signs the user out locally (the remembered credentials and the keys
 * `token`, `lang`, `id`) and opens the sign-in page 1500 ms later, whatever page is then on top.
 */
export function createRequest(deps: RequestDeps) {
  const storage = deps.storage ?? deviceStorage
  const session = createSession({ storage, credentials: deps.credentials ?? credentialStore })
  const setup = createRequestSetup({
    baseUrl: deps.baseUrl,
    storage,
    storeLang: deps.storeLang,
    toast: deps.toast,
    showLoading: deps.showLoading,
    hideLoading: deps.hideLoading,
    refusalReachesCaller: true,
    onInvalidSession: () => {
      void session.signOutLocal({ withLang: true })
      setTimeout(() => deps.relaunchSignIn(), 1500)
    },
    fetch: deps.fetch,
    timeout: deps.timeout ?? appConfig.timeout,
  })
  return {
    call: setup.call,
    /** Multipart upload (avatar, payout QR picture, casting files); see the shared set-up. */
    upload: <T = unknown>(path: UploadPath, file: Blob, opts?: Parameters<typeof setup.upload>[2]): Promise<ApiReply<T> | null> => setup.upload<T>(path, file, opts),
  }
}

/** The three paths that take multipart uploads instead of JSON. */
export type UploadPath = 'api/center/change_head' | 'api/center/bind_draw' | 'api/cast/upload_file'

export type RequestClient = ReturnType<typeof createRequest>

/** The sign-in page's address, for the relaunch after a 403. */
export const SIGN_IN_TARGET = '/' + SIGN_IN_PAGE
