/*
 * Fills `seed.users` with ready accounts through one local helper, which lays shared defaults over
 * `blankUser` and lets each call override them. Every account gets the same two hashes, so one
 * login password and one payment password work for them all. `AccountsStore` keeps the users by
 * id, so no id may repeat.
 */
import { avatar } from '../../core/art.ts'
import { money } from '../../core/money.ts'
import { DAY, DEMO, DEMO2, SELLER, type AreaSeed } from '../../state/seed.ts'
import type { User } from './types.ts'
import { blankUser } from './user.ts'

/** The seeded accounts: the demo accounts, the artists' accounts and a few collectors. */
export const accountsSeed: AreaSeed = (seed, { passwordHash, securityHash }) => {
  const ago = (ms: number) => seed.now - ms
  const { users } = seed
  const account = (
    id: number,
    phone: string,
    nickname: string,
    hue: number,
    extra: Partial<User> = {},
  ): User => {
    // `extra` is spread last and wins over the defaults. Id 4 gets invite code TV0004 and a
    // creation time 86 days back; a larger id makes a newer account.
    const u = blankUser({
      id,
      phone,
      passwordHash,
      securityHash,
      nickname,
      avatar: avatar(nickname, hue),
      invite_code: `TV${String(id).padStart(4, '0')}`,
      check: 1,
      created_at: ago((90 - id) * DAY),
      ...extra,
    })
    users.push(u)
    return u
  }

  account(DEMO.id, DEMO.phone, '演示用户', 200, {
    invite_code: 'DEMO01',
    balance: '1000.00',
    award_balance: '35.50',
    email: 'demo@example.com',
    real_name: { id_name: '张晓明', id_tail: '0017' },
    bank: { bank_name: '招商银行', bank_address: '上海分行陆家嘴支行', bank_account: '6225********5678', name: '张晓明' },
  })
  account(DEMO2.id, DEMO2.phone, '小试牛刀', 120, { check: 0, balance: '20.00', inviter_id: DEMO.id })
  account(SELLER.id, SELLER.phone, '墨白', 10, {
    balance: '3280.60',
    author_id: 1,
    author_auth: 2,
    real_name: { id_name: '白墨', id_tail: '2231' },
    author_apply: {
      nickname: '墨白',
      homepage: 'https://example.com/mobai',
      email: 'mobai@example.com',
      introduction: '水墨与数字的相遇。'.repeat(12),
      created_at: ago(80 * DAY),
    },
  })
  const artistNames = ['青山远黛', '林间鹿', '星野', '阿澈', '南枝', '一苇', '溯光工作室']
  // The index ties id, phone and author together: i = 6 gives account 10, author 8 and a balance
  // of 1622. The collectors therefore start at 11.
  artistNames.forEach((name, i) =>
    account(4 + i, `1360013600${i}`, name, 40 + i * 45, { author_id: 2 + i, author_auth: 2, balance: money(800 + i * 137) }),
  )
  account(11, '13500135011', '藏家老周', 30, { balance: '8650.00' })
  account(12, '13500135012', '拾光', 75, { balance: '2310.40' })
  account(13, '13500135013', '鲸落', 160, { balance: '1520.00', inviter_id: DEMO.id })
  account(14, '13500135014', '南风知我意', 290, { balance: '960.80', inviter_id: DEMO.id })}
