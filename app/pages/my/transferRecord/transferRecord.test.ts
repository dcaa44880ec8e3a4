/*
 * Mounts the transfer-record page on a reply with one outgoing and one incoming transfer and reads
 * back the text of each card. The two records differ in direction, product type, hash and serial,
 * so each display rule is seen with both outcomes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { createTexts } from '../../../core/i18n'
import { mountPage, ok, type Given } from '../../../test/mount-page'
import type { ReplyOf } from '../../../../common/api/index.ts'
import page from './transferRecord.vue'

describe('transfer records', () => {
  beforeEach(() => {
    createTexts('1')
  })

  it('names the sender under "转出地址" both ways, leaves out an empty hash and shows an empty serial as 0', async () => {
    // Both records have `from: 'me'`, so the direction can come only from `transfer_type`: 1 is
    // sent, 2 is received.
    const list: Given<ReplyOf<'given_list'>> = {
      list: {
        next_page_url: null,
        data: [
            { title: 'A', tab: 3, product_type: 0, transfer_type: 1, from: 'me', to: 'you', hash: '0xab', created_at: 't1' },
            // A serial sent empty, against the contract.
            { title: 'B', tab: '' as unknown as number, product_type: 1, transfer_type: 2, from: 'me', to: 'them', hash: '', created_at: 't2' },
        ],
      },
    }
    const { w, fire, server } = mountPage(page, { path: 'pages/my/transferRecord/transferRecord', answers: { given_list: ok(list) }, global: { stubs: { unavbar: true, empty: true } } })
    await fire('show')
    expect(server.sent('given_list')).toEqual([{ limit: 10 }])
    const cards = w.findAll('[data-test=transfer-record]')
    const read = (i: number, t: string) => cards[i].find(`[data-test=${t}]`).text()
    expect([read(0, 'heading'), read(0, 'out-address'), read(0, 'in-address'), read(0, 'serial')]).toEqual(['藏品转赠记录 转赠', 'me', 'you', '3'])
    // For a received item the two addresses are swapped: `to` holds the other party, so "them"
    // appears as the sender and "me" as the receiver.
    expect([read(1, 'heading'), read(1, 'out-address'), read(1, 'in-address'), read(1, 'serial')]).toEqual(['藏品转赠记录 转入', 'them', 'me', '0'])
    expect(cards[0].find('[data-test=hash]').exists()).toBe(true)
    expect(cards[1].find('[data-test=hash]').exists()).toBe(false)
    // Product type 0 is labelled "版权品", type 1 is not.
    expect(cards.map((c) => c.text().includes('版权品'))).toEqual([true, false])
  })
})
