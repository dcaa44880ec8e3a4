import type { TestHooks } from '../../state/area.ts'
import type { User } from '../../state/types.ts'

/**
 * Test-mode hooks of this area: read the newest sent code and the newest picture code, replace an agreement text
 * (to check that the app renders unsafe HTML harmlessly), and decide an author application. Registered only in test mode.
 */
export const accountsTestHooks: TestHooks = (app, db) => {
  /** `GET /__test/last-code?to=`: the newest code "sent" (to one receiver, when given). */
  app.get('/__test/last-code', async (req) => {
    const to = String((req.query as Record<string, string>).to ?? '')
    const hit = db.accounts.inbox.values(db.now()).reverse().find((c) => !to || c.to === to)
    return { code: hit?.code ?? null, purpose: hit?.purpose ?? null }
  })
  app.get('/__test/last-captcha', async () => {
    const last = db.accounts.captchas.entries(db.now()).pop()
    return { key: last?.[0] ?? null, text: last?.[1].answer ?? null }
  })
  app.post('/__test/user-rule', async (req) => {
    const b = (req.body ?? {}) as { type?: number; content?: string | null }
    const type = Number(b.type)
    const seeded = db.works.rules.find((r) => r.type === type)
    if (typeof b.content === 'string') db.works.ruleTexts.set(type, b.content)
    else if (seeded) db.works.ruleTexts.set(type, seeded.content)
    return { ok: true }
  })
  /** `POST /__test/author-review {phone, state}`: the platform's reviewer deciding an author application (2 certified, 3 rejected; 0 and 1 too). */
  app.post('/__test/author-review', async (req, reply) => {
    const b = (req.body ?? {}) as { phone?: string; state?: number }
    const u = db.accounts.userByPhone(String(b.phone ?? ''))
    const state = Number(b.state)
    if (!u || ![0, 1, 2, 3].includes(state)) return reply.code(400).send({ ok: false })
    u.author_auth = state as User['author_auth']
    return { ok: true }
  })
}
