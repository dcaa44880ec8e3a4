import type { Operations } from '../common/api/index.ts'
import { castCatalogue, type CastOpName } from '../common/api/catalogue'
import { createRequestSetup, type ApiReply, type Params, type RequestSetup } from '../common/request'
import { castStorage } from './storage'

export { castCatalogue }

/** The casting page's operations, each with its request fields and reply `data`. */
type CastApi = { [K in CastOpName]: (params?: Operations[K]['request']) => Promise<ApiReply<Operations[K]['reply']> | null> }

/** Keys a 403 removes from the casting page's storage (never the app's). */
export const SESSION_KEYS = ['userpwd', 'token', 'lang', 'id'] as const

/**
 * The casting page's request set-up over the shared one: its own storage for the `token` and
 * `lang` headers; a 400 shows its message and fails the call; a 403 shows its message and
 * removes the session keys from the casting page's storage, and the page stays where it is.
 */
export function createCastRequest(deps: Pick<RequestSetup, 'baseUrl' | 'storeLang' | 'toast' | 'showLoading' | 'hideLoading' | 'fetch' | 'timeout'>) {
  return createRequestSetup({
    ...deps,
    storage: castStorage,
    refusalReachesCaller: false,
    onInvalidSession: () => SESSION_KEYS.forEach((k) => castStorage.remove(k)),
  })
}

export type CastRequest = ReturnType<typeof createCastRequest>

let client: CastRequest | null = null

/** Installs the catalogue on the request set-up (start-up). */
export function installCastApi(c: CastRequest): void {
  client = c
}

function need(): CastRequest {
  if (!client) throw new Error('cast api: request set-up not installed')
  return client
}

/** Every operation of the casting page's catalogue by name: `api.cast_index()`. */
export const api: CastApi = Object.fromEntries(
  (Object.keys(castCatalogue) as CastOpName[]).map((name) => [name, (params?: object) => need().call(castCatalogue[name], params as Params | undefined)]),
) as CastApi

/** The casting-file upload: multipart, with the headers the form read from its address. */
export function uploadCastFile(file: Blob, type: number, cover: Blob | null, headers: { token: string; lang: string }) {
  return need().upload<Operations['upload_file']['reply']>(castCatalogue.upload_file, file, {
    field: 'files',
    fields: { type: String(type), cover: cover ?? '' },
    headers,
  })
}
