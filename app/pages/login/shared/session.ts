import type { ApiReply } from '../../../core/api'
import { switchToTab } from '../../../platform/navigation'
import { success } from '../../../core/mixin'

/** The `data` of a successful sign-in or registration. */
export interface SignInReply {
  token?: string
  user?: { id?: number }
}

/** The session token of a code-200 reply, or '' for any other outcome. */
export function tokenOf(r: ApiReply<SignInReply> | null): string {
  const token = r?.code === 200 ? r.data?.token : undefined
  return typeof token === 'string' ? token : ''
}

/** The success toast, then, `ms` later, the home tab with every pushed page closed. */
export function enterHome(message: string, ms: number): void {
  success(message, ms)
  setTimeout(() => switchToTab('/pages/tabbar/home/home'), ms)
}
