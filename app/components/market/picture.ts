/**
 * `@error` handler of a picture from the server: a broken picture is hidden, so its box shows
 * the placeholder background under it instead of the browser's broken-image mark.
 */
export function hideBroken(e: Event): void {
  const img = e.target as HTMLElement | null
  if (img) img.style.visibility = 'hidden'
}
