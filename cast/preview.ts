import { shallowRef } from 'vue'
import { openWin } from './global'

/** The pictures the preview route shows, and the one it starts at; kept in memory, never in the address. */
export const previewed = shallowRef<{ images: string[]; start: number } | null>(null)

/** Opens the full-screen preview of `images` at `start` (the route "/preview-image"). */
export function previewImages(images: string[], start: number): void {
  if (!images.length) return
  previewed.value = { images, start: Math.min(Math.max(0, start), images.length - 1) }
  openWin('/preview-image')
}
