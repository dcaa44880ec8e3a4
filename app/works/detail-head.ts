import { computed } from 'vue'
import { useGlobal } from '../core/global'
import { sameUser, txt } from '../../common/fields'
import { useFollow, useLike, type useProductDetail } from './detail-state'

/** The loaded detail of a copy, as `useProductDetail` keeps it. */
export type ProductDetail = ReturnType<typeof useProductDetail>

/**
 * The head of a copy's detail page: the like heart of the navigation bar and the follow
 * button, neither offered to the work's own artist (`notArtist`), and the tap on the artist
 * that opens the artist space. Call it during setup.
 */
export function useDetailHead(d: ProductDetail) {
  const { openWin } = useGlobal()
  const { likeCli } = useLike(d.reply, d.product_pre)
  const { focuson } = useFollow(d.reply, d.authors)
  const notArtist = computed(() => d.loaded.value && !sameUser(d.ownId.value, d.authors.value.user_id))

  function authorInfo(): void {
    if (txt(d.authors.value.id) === '') return
    openWin({ url: '/pages/market/artist-space/artist-space', query: { id: txt(d.authors.value.id) } })
  }

  return { notArtist, likeCli, focuson, authorInfo }
}
