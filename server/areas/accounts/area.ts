import type { AreaPlugin } from '../../state/area.ts'
import { accountOps } from './ops.ts'
import { centerOps } from './center.ts'
import { inviteOps } from './invite.ts'
import { profileOps } from './profile.ts'
import { registerInbox } from './sandbox.ts'
import { accountsTestHooks } from './hooks.ts'

/** Accounts: sign-in and registration, the account centre, invitations; the inbox of sent codes. */
export const accountsArea: AreaPlugin = async (app, { db, answer, sandbox, testMode }) => {
  answer(app, [...accountOps, ...centerOps, ...inviteOps, ...profileOps])
  if (sandbox) registerInbox(app, db)
  if (testMode) accountsTestHooks(app, db)
}
