/** A transfer (gift) of a copy: type 1 to another account, 2 out to a wallet address. */
export interface Gift {
  id: number
  copy_id: number
  from_user_id: number
  to_user_id: number | null
  /** The receiver as typed: a mobile number or a wallet address. */
  to_text: string
  type: 1 | 2
  hash: string
  created_at: number
}
