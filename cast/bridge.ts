/** A record the casting page posts to its host: `action` is the id of the cast just created. */
export interface CastMessage {
  action: number | string
}

/**
 * Posts `castMessage` to the app that hosts the casting page, as a list of records (the shape
 * the host reads). It goes only to the host's origin, which is the casting page's own (the page
 * is shipped with the app); outside a frame nothing is posted.
 */
export function postToHost(msg: CastMessage, win: Window = window): void {
  if (win.parent === win) return
  win.parent.postMessage({ data: [msg] }, win.location.origin)
}
