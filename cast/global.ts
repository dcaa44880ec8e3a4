import { ref, type App } from 'vue'
import { hideLoading, showLoading, toast, warn } from './ui'
import { SHARED_BEHAVIOUR, type PageTarget, type SharedBehaviour } from '../common/behaviour'
import { castStorage } from './storage'
import { currentRoute, FORM_ROUTES, ROUTES } from './router'
import { api, castCatalogue } from './api'
import { texts } from './texts'
import { useCastStore } from './store'

/**
 * The appearance flag every part of the casting page reads: the stored boolean, which the
 * casting form writes from its address (dark exactly for "true").
 */
export const appearance = ref<boolean>(castStorage.get('screenStyle') === true)

/** Stores the appearance flag the host sent, for the page and the components it draws. */
export function setAppearance(dark: boolean): void {
  castStorage.set('screenStyle', dark)
  appearance.value = dark
}

/** Success toast, centred and without icon, for `duration` ms. */
export function success(title: string, _duration = 1000): void {
  toast(title)
}

/** Pages this load pushed: a page over the form that was loaded directly has none to go back to. */
let pushed = 0

/** Pushes a route of the casting page (with its query); an address outside its routes does nothing. */
export function openWin(target: PageTarget): boolean {
  const url = typeof target === 'string' ? target : target.url
  const path = url.split('?')[0]
  if (!ROUTES.includes(path)) return false
  const query = typeof target === 'string' ? url.slice(path.length) : target.query ? '?' + new URLSearchParams(target.query).toString() : ''
  pushed++
  location.hash = '#' + path + query
  return true
}

/** Closes the page over the form; the casting form is the root page and stays. */
export function backWin(n = 1): boolean {
  if (FORM_ROUTES.includes(currentRoute.value)) return false
  if (pushed > 0) {
    pushed = Math.max(0, pushed - n)
    history.go(-Math.max(1, n))
  } else location.replace('#/')
  return true
}

/** What the shared components need of the casting page. */
function castBehaviour(): SharedBehaviour {
  const store = useCastStore()
  return {
    curScreenStyle: appearance,
    i18n: texts,
    openWin,
    backWin,
    toast,
    toastWarning: warn,
    showLoading: () => showLoading(),
    hideLoading,
    setSecurity: (v) => store.setSecurity(v),
    setSmscode: (v) => store.setSmscode(v),
    // Only the casting page's own operations; any other name fails as a failed call does.
    call: (name, params) =>
      Object.prototype.hasOwnProperty.call(castCatalogue, name)
        ? (api[name as keyof typeof api] as (p?: unknown) => Promise<never>)(params)
        : Promise.resolve(null),
  }
}

/** Provides the shared behaviour at start-up. */
export function provideCastBehaviour(app: App): void {
  app.provide(SHARED_BEHAVIOUR, castBehaviour())
}
