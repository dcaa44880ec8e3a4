import { api } from './api'
import { judgeReply } from '../../common/reply'

/**
 * Like and follow marks. The mark changes only when the server accepted the change (code
 * 200); a refusal or a failed call leaves it as it was. Each helper resolves the new mark,
 * or null when it must stay.
 */

/** `like_del` when liked, else `like_add`, with the work's id. */
export async function toggleLike(id: unknown, liked: boolean): Promise<boolean | null> {
  const params = { id: id as string | number }
  const reply = liked ? await api.like_del(params) : await api.like_add(params)
  return judgeReply(reply).kind === 'applied' ? !liked : null
}

/** `callback_attention` when following, else `attention`, with the artist's user id. */
export async function toggleFollow(userId: unknown, following: boolean): Promise<boolean | null> {
  const params = { user_id: userId as string | number }
  const reply = following ? await api.callback_attention(params) : await api.attention(params)
  return judgeReply(reply).kind === 'applied' ? !following : null
}

export { heartPicture } from '../../common/marks'
