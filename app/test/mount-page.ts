import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { vi } from 'vitest'
import { installApi } from '../core/api'
import { createRequest } from '../core/request'
import { catalogue, type OpName } from '../../common/api/catalogue'
import type { ReplyOf } from '../../common/api/index.ts'
import { globalMixin } from '../core/mixin'
import { PAGE_KEY } from '../core/lifecycle'
import { SHARED_BEHAVIOUR } from '../../common/behaviour'
import { createDeviceStorage } from '../../common/storage'
import { createMemoryCredentialStore } from '../platform/credentials'
import type { PageEntry, PageHooks, Query } from '../platform/pageStack'
import { useAppStore } from '../core/store'
import { sharedBehaviour } from '../core/global'

/**
 * A reply's `data` as a test gives it: the fields of the operation's reply in the contract, of
 * their types, any of them left out (a test names only what the page reads).
 */
export type Given<T> = T extends (infer E)[] ? readonly Given<E>[] : T extends object ? { readonly [K in keyof T]?: Given<T[K]> | null } : T
/**
 * What the fake server answers one call of operation `K` with: a reply envelope whose `data` is
 * of that operation's reply (null or absent for a refusal that carries none), or null for a
 * transport failure.
 */
export type Answer<K extends OpName = OpName> = { code: number; message?: string; data?: AnswerData<K> | null } | null
/** The `data` of an answer to `K`; an answer named for no operation in particular (`Answer`) takes any record. */
type AnswerData<K extends OpName> = OpName extends K ? object : Given<ReplyOf<K>>
/** One answer: given now, still to be given (a promise), or made from the request body. */
export type OneAnswer<K extends OpName = OpName> = Answer<K> | Promise<Answer<K>> | ((body: Record<string, unknown>) => Answer<K> | Promise<Answer<K>>)
/** Per operation: an answer, or a list of answers used in turn (the last one repeats). */
export type Answers = { [K in OpName]?: OneAnswer<K> | OneAnswer<K>[] }

/**
 * A fake `fetch` that answers by operation name (looked up by its catalogue path) and records
 * every call's body. An operation without an answer fails like a transport failure.
 */
export function fakeServer(answers: Answers = {}, otherwise?: OneAnswer) {
  const byPath = new Map<string, OpName>((Object.keys(catalogue) as OpName[]).map((n) => [catalogue[n], n]))
  const used = new Map<OpName, number>()
  const calls: { op: OpName; body: Record<string, unknown> }[] = []
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const path = String(url).replace(/^https?:\/\/[^/]+\//, '')
    const op = byPath.get(path)
    if (!op) throw new Error(`fake server: no operation at ${path}`)
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : {}
    calls.push({ op, body })
    const given: OneAnswer | OneAnswer[] | undefined = op in answers ? (answers[op] as OneAnswer | OneAnswer[] | undefined) : otherwise
    const i = used.get(op) ?? 0
    used.set(op, i + 1)
    const list = Array.isArray(given) ? given : [given]
    const one = list[Math.min(i, list.length - 1)] ?? null
    const answer = await (typeof one === 'function' ? one(body) : one)
    if (!answer) throw new TypeError('fake server: no answer')
    return new Response(JSON.stringify({ message: '', data: null, ...answer }), { status: 200 })
  })
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    /** The bodies sent to one operation, in order. */
    sent: (op: OpName) => calls.filter((c) => c.op === op).map((c) => c.body),
    /** Every call, in order. */
    calls,
    answers,
  }
}

/**
 * A code-200 reply. Its `data` keeps the literal types it is written with, so where it answers
 * an operation it is checked against that operation's reply.
 */
export const ok = <const T>(data: T): { code: 200; message: string; data: T } => ({ code: 200, message: '', data })

/**
 * Mounts a page (or a widget, with `props`) as the page stack would: the store, the shared behaviour (mixin and the shared
 * components' injection), a page entry whose hooks the test fires, and the real request set-up
 * and catalogue over a fake server.
 */
export function mountPage(page: Component, opts: { path?: string; query?: Query; answers?: Answers; otherwise?: OneAnswer; props?: Record<string, unknown> } & Pick<ComponentMountingOptions<unknown>, 'global'> = {}) {
  setActivePinia(createPinia())
  const store = useAppStore()
  const server = fakeServer(opts.answers, opts.otherwise)
  const request = createRequest({
    baseUrl: 'http://test',
    storage: createDeviceStorage(),
    credentials: createMemoryCredentialStore(),
    storeLang: () => '1',
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    relaunchSignIn: vi.fn(),
    fetch: server.fetch,
  })
  installApi(request)
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  const entry = { path: opts.path ?? '', query: opts.query ?? {}, hooks, visible: true } as unknown as PageEntry
  const global = opts.global ?? {}
  const w = mount(page as never, {
    props: opts.props as never,
    global: {
      ...global,
      plugins: [globalMixin, ...(global.plugins ?? [])],
      provide: {
        // A widget mounted without a path lives outside any page.
        ...(opts.path === undefined ? {} : { [PAGE_KEY as symbol]: entry }),
        [SHARED_BEHAVIOUR as symbol]: { ...sharedBehaviour(), openWin: vi.fn() },
        ...(global.provide ?? {}),
      },
    },
  })
  /** Runs the page's handlers of one kind, then lets the replies land. */
  const fire = async (kind: keyof PageHooks, ...args: unknown[]) => {
    hooks[kind].forEach((h) => (h as (...a: unknown[]) => void)(...args))
    await flushPromises()
  }
  return { w, fire, entry, store, server }
}
