import { ref, type App } from 'vue'
import { toast } from './ui'
import { SHARED_BEHAVIOUR } from '../common/behaviour'
import { castStorage } from './storage'
import { FORM_ROUTES } from './router'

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

/** Pushes a route of the casting page; it has only the casting form, so other targets do nothing. */
export function openWin(target: string): boolean {
  const path = target.split('?')[0]
  if (!FORM_ROUTES.includes(path)) return false
  location.hash = '#' + path
  return true
}

/** What the shared components need of the casting page: its appearance flag and page opening. */
export function provideCastBehaviour(app: App): void {
  app.provide(SHARED_BEHAVIOUR, { curScreenStyle: appearance, openWin })
}
