import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { vi } from 'vitest'
import { SHARED_BEHAVIOUR, type SharedBehaviour } from '../behaviour'
import { textPack } from '../texts/textPack'

type Answer = { code: number; message?: string; data?: unknown } | null

/**
 * A shared behaviour for the shared components' tests: every member a spy, the Chinese text
 * table, and `call` answering from `answers` by operation name (a missing one fails the call).
 */
export function fakeBehaviour(opts: { dark?: boolean; answers?: Record<string, Answer | (() => Answer | Promise<Answer>)> } = {}) {
  const answers = opts.answers ?? {}
  const behaviour = {
    curScreenStyle: ref(opts.dark ?? false),
    i18n: textPack.t as Readonly<Record<string, string>>,
    openWin: vi.fn(() => true),
    backWin: vi.fn(() => true),
    toast: vi.fn(),
    toastWarning: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    setSecurity: vi.fn(),
    setSmscode: vi.fn(),
    call: vi.fn(async (name: string) => {
      const a = answers[name]
      const answer = typeof a === 'function' ? await a() : a
      return answer ? { message: '', data: null, ...answer } : null
    }),
  }
  return behaviour satisfies SharedBehaviour
}

export type FakeBehaviour = ReturnType<typeof fakeBehaviour>

/** Mounts a shared component with a fake behaviour (or the one given). */
export function mountShared(component: Component, opts: { props?: Record<string, unknown>; behaviour?: FakeBehaviour; attachTo?: Element } & Pick<ComponentMountingOptions<unknown>, 'slots'> = {}) {
  const behaviour = opts.behaviour ?? fakeBehaviour()
  const w = mount(component as never, {
    props: opts.props as never,
    attachTo: opts.attachTo,
    slots: opts.slots,
    global: { provide: { [SHARED_BEHAVIOUR as symbol]: behaviour } },
    // The test utils type a wrapper by its component's instance; a component handed in as a plain
    // `Component` has none to name, and the tests read its instance freely.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
  }) as VueWrapper<any>
  return { w, behaviour }
}
