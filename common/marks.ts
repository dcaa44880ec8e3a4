/**
 * The like heart picture for its mark and the appearance. Cards show the plain empty heart
 * in both looks; the detail pages' navigation bar has a dark empty heart of its own.
 */
export function heartPicture(liked: boolean, dark: boolean, place: 'card' | 'detail' = 'card'): string {
  if (liked) return dark ? 'static/images/darkLike1.png' : 'static/images/heart2.png'
  return dark && place === 'detail' ? 'static/images/darkLike0.png' : 'static/images/heart1.png'
}
