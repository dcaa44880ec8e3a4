import { ref } from 'vue'

/**
 * Routing of the casting page: the route lives in the address fragment ("#/"), in front of the
 * fragment's query, which carries the language, the token and the appearance. One route: the
 * casting form, at "/" and at its page path.
 */
export const FORM_ROUTES = ['/', '/pages/tabbar/foundry/foundry']

/** The route part of a fragment ("#/?lang=1" → "/"). */
export function routeOf(hash: string): string {
  const h = hash.replace(/^#/, '')
  const q = h.indexOf('?')
  return (q < 0 ? h : h.slice(0, q)) || '/'
}

export const currentRoute = ref(typeof location === 'undefined' ? '/' : routeOf(location.hash))

const listeners = new Set<() => void>()

/** Runs `fn` whenever the address fragment changes; returns the function that stops it. */
export function onAddressChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Starts following the fragment; writes the entry route into it when it has none. */
export function startRouter(win: Window = window): void {
  win.addEventListener('hashchange', () => {
    currentRoute.value = routeOf(win.location.hash)
    listeners.forEach((fn) => fn())
  })
  if (!win.location.hash.startsWith('#/')) win.history.replaceState(null, '', '#/' + win.location.hash.replace(/^#/, ''))
  currentRoute.value = routeOf(win.location.hash)
}
