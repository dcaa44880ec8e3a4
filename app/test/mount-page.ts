import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { vi } from 'vitest'
import { installApi } from '../core/api'
import { createRequest } from '../core/request'
import { catalogue, type OpName } from '../../common/api/catalogue'
import { globalMixin } from '../core/mixin'
import { PAGE_KEY } from '../core/lifecycle'
import { SHARED_BEHAVIOUR } from '../../common/behaviour'
import { createDeviceStorage } from '../../common/storage'
import { createMemoryCredentialStore } from '../platform/credentials'
import type { PageEntry, PageHooks, Query } from '../platform/pageStack'
import { useAppStore } from '../core/store'
import { sharedBehaviour } from '../core/global'

/** What the fake server answers one call with: a reply envelope, or null for a transport failure. */
export type Answer = { code: number; message?: string; data?: unknown } | null
/** One answer: given now, still to be given (a promise), or made from the request body. */
export type OneAnswer = Answer | Promise<Answer> | ((body: Record<string, unknown>) => Answer | Promise<Answer>)
/** Per operation: an answer, or a list of answers used in turn (the last one repeats). */
export type Answers = Partial<Record<OpName, OneAnswer | OneAnswer[]>>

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
    const given = op in answers ? answers[op] : otherwise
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

/** A code-200 reply. */
export const ok = (data: unknown): Answer => ({ code: 200, message: '', data })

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
      mixins: [globalMixin as never, ...(global.mixins ?? [])],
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
