import { ref } from 'vue'
import type { ApiReply } from '../core/request'
import { session } from '../core/session'
import { toast } from '../core/ui'
import { forgetKept, keep, kept as keptUnder } from './kept'
import { CONFIRMING_TEXT, FAILED_CALL_TEXT } from './checkout'
import { settleOrder, type OrderState } from './order-state'
import { judgeReply } from '../../common/reply'
import { heldRef, onceGuard } from '../../common/once'

/**
 * How one money act (a withdrawal, a recharge, a bid, a listing, a gift) ended:
 * - `done`: the server carried it out; `late` when that was learnt by asking after an answer
 *   that never came (or after a reload), so the page must say so in words;
 * - `refused`: the server answered with a refusal (the request set-up showed its message);
 * - `not-done`: no answer came, and the server's lists show it was not carried out (the user
 *   has been told the call failed);
 * - `unknown`: no answer came and the server could not be asked (the user has been told it is
 *   being confirmed); the next try asks first;
 * - `signed-out`: the session is gone, the sign-in page is on its way.
 */
export type ActOutcome<A> =
  | { kind: 'done'; act: A; late: boolean; reply?: ApiReply }
  | { kind: 'refused'; act: A; reply: ApiReply }
  | { kind: 'not-done'; act: A }
  | { kind: 'unknown'; act: A }
  | { kind: 'signed-out'; act: A }

export interface MoneyActOptions<A> {
  /** Names the act in the run memory (one per page and item); '' keeps nothing for a reload. */
  memoryKey: () => string
  /** Asks the server once whether `act` was carried out (`paid`: it was). */
  lookup: (act: A) => Promise<OrderState>
  /** Said while the outcome stays unknown: names the list where the act will show. */
  unknownText: string
}

/**
 * The road of a money act that is not an order payment. The control is deaf (`busy`) from the
 * tap until the outcome is known, and after success until the page calls `finish` as it moves
 * on. The act is remembered for the run before it is sent and forgotten only once its outcome
 * is known and the page is done with it, so a page reloaded at any moment asks about it
 * (`resume`) instead of leaving the user guessing. An act whose outcome is still unknown is
 * asked about on the next try before anything is sent again.
 */
export function useMoneyAct<A>(opts: MoneyActOptions<A>) {
  const guard = onceGuard()
  const busy = heldRef(guard)
  /** The act whose outcome the server has not told yet. */
  const unsettled = ref<A | null>(null) as { value: A | null }

  function remember(act: A) {
    const k = opts.memoryKey()
    if (k) keep(`act:${k}`, { act })
  }
  function forget() {
    unsettled.value = null
    const k = opts.memoryKey()
    if (k) forgetKept(`act:${k}`)
  }

  /**
   * Asks (with the backoff of `settleOrder`) what became of `act` and tells the user; `quiet`
   * says nothing when it was not carried out (the caller goes on to send anew).
   */
  async function settle(act: A, quiet = false): Promise<ActOutcome<A>> {
    if (!session.isSignedIn()) {
      guard.release()
      return { kind: 'signed-out', act }
    }
    toast(CONFIRMING_TEXT)
    const state = await settleOrder(() => opts.lookup(act), '')
    if (state === 'paid') {
      unsettled.value = null
      return { kind: 'done', act, late: true }
    }
    guard.release()
    if (!session.isSignedIn()) return { kind: 'signed-out', act }
    if (state === 'unknown') {
      unsettled.value = act
      toast(opts.unknownText, 4000)
      return { kind: 'unknown', act }
    }
    forget()
    if (!quiet) toast(FAILED_CALL_TEXT)
    return { kind: 'not-done', act }
  }

  /**
   * Sends `act` through `send` unless an act is on its way (then null: the tap is ignored). An
   * earlier act of unknown outcome is asked about first; carried out, that is the outcome.
   */
  async function run(act: A, send: (act: A) => Promise<ApiReply | null>): Promise<ActOutcome<A> | null> {
    if (busy.value) return null
    const earlier = await check()
    if (earlier && earlier.kind !== 'not-done') return earlier
    guard.take()
    remember(act)
    let reply: ApiReply | null
    try {
      reply = await send(act)
    } catch (e) {
      guard.release()
      throw e
    }
    const judged = judgeReply(reply)
    if (judged.kind === 'applied') return { kind: 'done', act, late: false, reply: judged.reply }
    if (judged.kind === 'refused') {
      forget()
      guard.release()
      return { kind: 'refused', act, reply: judged.reply }
    }
    return settle(act)
  }

  /**
   * Before the page lets the user start again (a password popup, a new send): an act of unknown
   * outcome is asked about first. Null when there is none or the control is busy; `not-done`
   * (said to nobody) means the way is free.
   */
  async function check(): Promise<ActOutcome<A> | null> {
    if (busy.value || unsettled.value === null) return null
    guard.take()
    const outcome = await settle(unsettled.value, true)
    if (outcome.kind === 'not-done') guard.release()
    return outcome
  }

  /**
   * At load: an act that was on its way (or just done) when the page was reloaded is asked
   * about; null when there is none.
   */
  async function resume(): Promise<ActOutcome<A> | null> {
    const k = opts.memoryKey()
    if (!k || busy.value) return null
    const kept = keptUnder(`act:${k}`)
    if (!kept) return null
    if (kept.act === undefined || kept.act === null) {
      forget()
      return null
    }
    guard.take()
    return settle(kept.act as A)
  }

  /** The page is done with a carried-out act (it moves on): nothing is left to resume. */
  function finish() {
    forget()
    guard.release()
  }

  return { busy, unsettled, run, check, resume, finish, forget }
}

/** A fresh key naming one act for the server (letters, digits and "-"). */
export function actKey(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}
