import type { ApiReply } from '../core/api'
import type { SignInReply } from '../../common/api/index.ts'
import { switchToTab } from '../core/device'
import { success } from '../core/mixin'
import { toastError } from '../core/ui'
import { onceGuard } from '../../common/once'
import { judgeReply } from '../../common/reply'

/** The session token of a code-200 reply, or '' for any other outcome. */
export function tokenOf(r: ApiReply<SignInReply> | null): string {
  const signedIn = judgeReply(r)
  const token = signedIn.kind === 'applied' ? signedIn.data?.token : undefined
  return typeof token === 'string' ? token : ''
}

/** The success toast, then, `ms` later, the home tab with every pushed page closed. */
export function enterHome(message: string, ms: number): void {
  success(message, ms)
  setTimeout(() => switchToTab('/pages/tabbar/home/home'), ms)
}

/**
 * The submit of a sign-in or registration form: runs at most one attempt at a time, and none
 * after one succeeded (the page is on its way to the home tab), so a double tap sends one
 * request. `attempt` resolves true once the session is stored.
 */
export function submitOnce(attempt: () => Promise<boolean>): () => Promise<void> {
  const guard = onceGuard()
  return async () => {
    await guard.run(undefined, attempt, (done) => done)
  }
}

/** A failed form check inside `submitOnce`: the error toast, and the form stays open. */
export function fail(message: string): false {
  toastError(message)
  return false
}
