/*
 * Plays one scenario through the API: the demo account gives one copy to the second account and
 * sends another to a wallet address, then both accounts read their transfer records. The gifts
 * have to come first, because the later checks read the rows they leave beside the seeded ones.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { maskedPhone } from '../../core/view.ts'
import { accountOps } from '../accounts/ops.ts'
import { transferOps } from './ops.ts'

type GiftRow = { id: number; transfer_type: number; from: string; to: string }
/**
 * `ab` twenty times makes the 40 hexadecimal digits that `WALLET_ADDRESS` requires after `0x`.
 */
const WALLET = '0x' + 'ab'.repeat(20)

describe('transfer records', () => {
  it('mask the other account\'s number at both ends, and keep the own number and a wallet address as they are', async () => {
    const { db, post, login } = await testServer([...accountOps, ...transferOps])
    const demo = await login()
    const second = await login(DEMO2.phone, DEMO2.password)
    const [toAccount, toWallet] = db.works.freeCopies(DEMO.id)
    for (const [copy, type, other] of [[toAccount, 1, DEMO2.phone], [toWallet, 2, WALLET]] as const) {
      const r = await post('wallet/given', { product_pre_id: copy.id, type, other_info: other, security: DEMO.security }, demo)
      expect(r.code).toBe(200)
    }

    const records = async (token: string) => (await post('wallet/given_list', { limit: 100 }, token)).data.list.data as GiftRow[]
    const mine = await records(demo)
    // The loop above only sends copies away, so the received rows come from the seeded gift to the
    // demo user.
    const received = mine.filter((g) => g.transfer_type === 2)
    expect(received.length).toBeGreaterThan(0)
    const sentOut = mine.filter((g) => g.transfer_type === 1)
    // `arrayContaining` ignores order and leaves room for the seeded gift that the demo user sent.
    expect(sentOut.map((g) => [g.from, g.to])).toEqual(expect.arrayContaining([[DEMO.phone, maskedPhone(DEMO2.phone)], [DEMO.phone, WALLET]]))
    // The other end of a received copy is the sender, another account: masked; the own end is not.
    for (const g of received) {
      expect(g.from).toBe(DEMO.phone)
      expect(g.to).toMatch(/^\d{3}\*{4}\d{4}$/)
    }
    // The receiver sees the sender's number masked and its own in full.
    expect((await records(second)).filter((g) => g.transfer_type === 2).map((g) => [g.from, g.to])).toContainEqual([DEMO2.phone, maskedPhone(DEMO.phone)])

    // No record anywhere shows another account's number in full.
    const phones = [...db.accounts.users.values()].map((u) => u.phone)
    for (const [token, own] of [[demo, DEMO.phone], [second, DEMO2.phone]] as const) {
      // A masked number contains asterisks and so equals no entry of `phones`; a wallet address
      // passes the same way.
      for (const g of await records(token)) for (const end of [g.from, g.to]) expect(end === own || !phones.includes(end)).toBe(true)
    }
  })
})
