import { txt } from '../../common/fields'
import { maskPhone } from '../core/phone'

/** A ranking or invitee row (`inviter_rank_row`, `invitee_row`). */
export interface InviteRow {
  avatar?: string
  nickname?: string
  phone?: string
  child_num?: number | string
  check?: number | string
  created_at?: string
}

/**
 * Another user's phone number on the invitation pages: the first three characters, "****",
 * then the characters from the eighth on; a number of seven characters or fewer keeps only
 * its first three. A missing number shows nothing. (The server masks them already; masking
 * a masked number again changes nothing.)
 */
export function invitePhone(phone: unknown): string {
  const s = txt(phone)
  if (s === '') return ''
  return maskPhone(s, { maskShort: true })
}
