import type { Seed } from '../../state/seed.ts'
import type { Author, Copy, Follow, History, Like, Series } from '../../state/types.ts'

/** What the social store reads of the rest of the state. */
export interface SocialNeeds {
  now(): number
  readonly works: { readonly seriesById: ReadonlyMap<number, Series>; readonly copies: ReadonlyMap<number, Copy> }
}

/**
 * Rows by time, the latest first; rows of the same time in reverse order of recording (the
 * table is appended to), so two actions within one clock tick list the later one first.
 */
function newestFirst<T>(rows: T[], at: (row: T) => number): T[] {
  return rows.reverse().sort((a, b) => at(b) - at(a))
}

/** Social: likes, follows (and so fans) and the viewing history. */
export class SocialStore {
  likes: Like[]
  followList: Follow[]
  histories: History[]

  readonly #needs: SocialNeeds

  constructor(seed: Seed, needs: SocialNeeds) {
    this.#needs = needs
    this.likes = seed.likes
    this.followList = seed.follows
    this.histories = seed.histories
  }

  isLiked(userId: number | null, id: number, kind: Like['kind'] = 'copy'): boolean {
    if (userId === null) return false
    return this.likes.some((l) => l.user_id === userId && l.kind === kind && l.target_id === id)
  }

  /** Sets or clears a like; true when something changed. */
  setLike(userId: number, id: number, on: boolean, kind: Like['kind'] = 'copy'): boolean {
    const has = this.isLiked(userId, id, kind)
    if (on === has) return false
    if (on) this.likes.push({ user_id: userId, kind, target_id: id, created_at: this.#needs.now() })
    else this.likes = this.likes.filter((l) => !(l.user_id === userId && l.kind === kind && l.target_id === id))
    return true
  }

  likeCount(id: number, kind: Like['kind'] = 'copy'): number {
    return this.likes.reduce((n, l) => n + (l.kind === kind && l.target_id === id ? 1 : 0), 0)
  }

  /** Likes a user has made, newest first. */
  likesOf(userId: number): Like[] {
    return newestFirst(this.likes.filter((l) => l.user_id === userId), (l) => l.created_at)
  }

  /** Likes the works of an author have received. */
  authorLikes(author: Author): number {
    const seriesIds = new Set([...this.#needs.works.seriesById.values()].filter((s) => s.author_id === author.id).map((s) => s.id))
    return this.likes.reduce((n, l) => {
      const sid = l.kind === 'series' ? l.target_id : this.#needs.works.copies.get(l.target_id)?.series_id
      return n + (sid !== undefined && seriesIds.has(sid) ? 1 : 0)
    }, 0)
  }

  /** True when `userId` follows `targetUserId` (an author's user id, or any user). */
  follows(userId: number | null, targetUserId: number): boolean {
    if (userId === null) return false
    return this.followList.some((f) => f.user_id === userId && f.target_user_id === targetUserId)
  }

  /** Follows or unfollows; true when something changed. Nobody follows themself. */
  setFollow(userId: number, targetUserId: number, on: boolean): boolean {
    if (userId === targetUserId) return false
    const has = this.follows(userId, targetUserId)
    if (on === has) return false
    if (on) this.followList.push({ user_id: userId, target_user_id: targetUserId, created_at: this.#needs.now() })
    else this.followList = this.followList.filter((f) => !(f.user_id === userId && f.target_user_id === targetUserId))
    return true
  }

  fansCount(userId: number): number {
    return this.followList.reduce((n, f) => n + (f.target_user_id === userId ? 1 : 0), 0)
  }

  /** Whom a user follows, newest first. */
  followingOf(userId: number): Follow[] {
    return newestFirst(this.followList.filter((f) => f.user_id === userId), (f) => f.created_at)
  }

  /** Who follows a user, newest first. */
  fansOf(userId: number): Follow[] {
    return newestFirst(this.followList.filter((f) => f.target_user_id === userId), (f) => f.created_at)
  }

  /** Notes that a user viewed a copy (one entry per copy; a new view moves it to the top). */
  recordView(userId: number, copyId: number): void {
    const now = this.#needs.now()
    // The entry moves to the end, so two views within one clock tick still list the later first.
    this.histories = this.histories.filter((x) => !(x.user_id === userId && x.copy_id === copyId))
    this.histories.push({ user_id: userId, copy_id: copyId, at: now })
  }

  historyOf(userId: number): History[] {
    return newestFirst(this.histories.filter((h) => h.user_id === userId), (h) => h.at)
  }

  clearHistory(userId: number): void {
    this.histories = this.histories.filter((h) => h.user_id !== userId)
  }
}
