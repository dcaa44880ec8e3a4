/** A like of a copy (product id) or of a series. */
export interface Like {
  user_id: number
  kind: 'copy' | 'series'
  target_id: number
  created_at: number
}

/** user_id follows target_user_id (an author's user, or any user on the fans page). */
export interface Follow {
  user_id: number
  target_user_id: number
  created_at: number
}

/** A viewed copy; one entry per user and copy, `at` the last view. */
export interface History {
  user_id: number
  copy_id: number
  at: number
}
