import type { Op, Operations } from '../../common/api/index.ts'
import { catalogue, type OpName } from '../../common/api/catalogue'
import type { ApiReply, Params, RequestClient } from './request'

export type { ApiReply, Params, OpName }

/** Each operation with its request fields and its reply `data` (see `common/api/`). */
type Api = { [K in OpName]: (params?: Operations[K]['request']) => Promise<ApiReply<Operations[K]['reply']> | null> }

let client: RequestClient | null = null

/** Installs the catalogue on the request client (start-up, after the request set-up). */
export function installApi(c: RequestClient): void {
  client = c
}

function send<T>(name: OpName, params?: object): Promise<ApiReply<T> | null> {
  if (!client) throw new Error('api: request client not installed')
  return client.call<T>(catalogue[name], params as Params | undefined)
}

/** Every server operation by name: `api.home_index()`, `api.product_detail({ id })`. */
export const api: Api = Object.fromEntries(
  (Object.keys(catalogue) as OpName[]).map((name) => [name, (params?: object) => send(name, params)]),
) as Api

/**
 * `name` sent ahead of the page that will need it: no loading indicator, no message, no
 * sign-out; resolves null unless the reply's code is 200 (see the request set-up's `quiet`).
 */
export function quietly<K extends OpName>(name: K, params?: Operations[K]['request']): Promise<ApiReply<Operations[K]['reply']> | null> {
  if (!client) throw new Error('api: request client not installed')
  return client.call<Operations[K]['reply']>(catalogue[name], params as Params | undefined, { quiet: true })
}

/**
 * The operations that take the request `Req` and reply with `Rep`: the type of a table entry
 * that names an operation chosen at run time (`api[entry](body)`), so only a key of the
 * catalogue with that request and reply fits.
 */
export type OpWith<Req, Rep> = { [K in OpName]: Operations[K] extends Op<Req, Rep> ? K : never }[OpName]

/** Multipart upload to one of the upload paths (see the request set-up). */
export function upload<T = unknown>(...args: Parameters<RequestClient['upload']>): Promise<ApiReply<T> | null> {
  if (!client) throw new Error('api: request client not installed')
  return client.upload<T>(...args)
}

/** The base address requests go to (set at start-up). */
export let baseUrl = ''
export function setBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '')
}
