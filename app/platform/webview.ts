/** Web-view bridge: messages posted by an embedded page to the app that hosts it. */
export interface WebViewMessage {
  data: unknown[]
}

/** Listens for messages from one embedded frame; returns the function that stops listening. */
export function listenToFrame(frame: () => Window | null | undefined, cb: (msg: WebViewMessage) => void): () => void {
  const h = (e: MessageEvent) => {
    const src = frame()
    if (!src || e.source !== src || e.origin !== location.origin) return
    const d = e.data as { data?: unknown } | null
    const list = Array.isArray(d?.data) ? d!.data : [d?.data ?? d]
    cb({ data: list as unknown[] })
  }
  window.addEventListener('message', h)
  return () => window.removeEventListener('message', h)
}

/**
 * Every message posted to the app's window, with the app's own origin (embedded pages shipped
 * with the app are served from it); the caller judges the sender. Returns the function that
 * stops listening.
 */
export function onWindowMessage(cb: (e: MessageEvent, ownOrigin: string) => void): () => void {
  const h = (e: MessageEvent) => cb(e, location.origin)
  window.addEventListener('message', h)
  return () => window.removeEventListener('message', h)
}
