import { inject, type InjectionKey, type Ref } from 'vue'
import type { OperationName, ReplyOf, RequestOf } from './api/index.ts'
import type { ApiReply } from './request'

/** A page to open: its absolute address ("/pages/..."), or the address with its query. */
export type PageTarget = string | { url: string; query?: Record<string, string> }

/**
 * What the shared components need of the program that shows them (the app or the casting
 * page): the appearance flag, the text table, page opening, toasts and the loading indicator,
 * the two memory-only store fields, and the program's catalogue. Each program provides it once
 * at start-up.
 */
export interface SharedBehaviour {
  /** Dark appearance; follows the program's store. */
  curScreenStyle: Readonly<Ref<boolean>>
  /** The program's text table, read by key (a missing key reads as ""). */
  i18n: Readonly<Record<string, string>>
  /** Pushes the page at an absolute address. */
  openWin: (target: PageTarget) => unknown
  /** Closes `n` pages. */
  backWin: (n?: number) => unknown
  /** Plain toast without icon. */
  toast: (message: string) => void
  /** Toast with the warning icon (a local check failed). */
  toastWarning: (message: string) => void
  /** Masked loading indicator until `hideLoading`. */
  showLoading: (message?: string) => void
  hideLoading: () => void
  /** The store's `security` (the typed security password, memory only). */
  setSecurity: (v: string) => void
  /** The store's `smscode` (the typed verification code, memory only). */
  setSmscode: (v: string) => void
  /** Calls an operation of the program's catalogue; resolves null when the call failed (or the program lacks it). */
  call: <K extends OperationName>(name: K, params?: RequestOf<K>) => Promise<ApiReply<ReplyOf<K>> | null>
}

export const SHARED_BEHAVIOUR: InjectionKey<SharedBehaviour> = Symbol('shared behaviour')

/** The shared behaviour the program provided; call it during setup. */
export function useSharedBehaviour(): SharedBehaviour {
  const behaviour = inject(SHARED_BEHAVIOUR, null)
  if (!behaviour) throw new Error('shared behaviour was not provided at start-up')
  return behaviour
}
