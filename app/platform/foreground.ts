/** Foreground and background events of the app (the page becoming visible or hidden). */
type Listener = () => void

export function onAppForeground(cb: Listener): () => void {
  const h = () => document.visibilityState === 'visible' && cb()
  document.addEventListener('visibilitychange', h)
  return () => document.removeEventListener('visibilitychange', h)
}

export function onAppBackground(cb: Listener): () => void {
  const h = () => document.visibilityState === 'hidden' && cb()
  document.addEventListener('visibilitychange', h)
  return () => document.removeEventListener('visibilitychange', h)
}
