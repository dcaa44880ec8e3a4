import { ref } from 'vue'

/**
 * Routing of the casting page: the route lives in the address fragment ("#/"), in front of the
 * fragment's query, which carries the language, the token and the appearance. The casting
 * form sits at "/" and at its page path; the platform's own pages open over it.
 */
export const FORM_ROUTES = ['/', '/pages/tabbar/foundry/foundry']
/** Pages drawn over the casting form, which stays as the user left it underneath: picture preview, choosing and showing a place. */
export const OVER_ROUTES = ['/preview-image', '/choose-location', '/open-location']
export const ROUTES = [...FORM_ROUTES, ...OVER_ROUTES]

/** The route part of a fragment ("#/?lang=1" → "/"). */
export function routeOf(hash: string): string {
  const h = hash.replace(/^#/, '')
  const q = h.indexOf('?')
  return (q < 0 ? h : h.slice(0, q)) || '/'
}

export const currentRoute = ref(typeof location === 'undefined' ? '/' : routeOf(location.hash))

const listeners = new Set<() => void>()

/**
 * Runs `fn` whenever the host changes the form's address: the fragment changed while the form
 * was on top. Opening a page over the form and coming back from it are not such changes.
 */
export function onAddressChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Starts following the fragment; writes the entry route into it when it has none. */
export function startRouter(win: Window = window): void {
  win.addEventListener('hashchange', () => {
    const before = currentRoute.value
    currentRoute.value = routeOf(win.location.hash)
    if (FORM_ROUTES.includes(before) && FORM_ROUTES.includes(currentRoute.value)) listeners.forEach((fn) => fn())
  })
  if (!win.location.hash.startsWith('#/')) win.history.replaceState(null, '', '#/' + win.location.hash.replace(/^#/, ''))
  currentRoute.value = routeOf(win.location.hash)
}
