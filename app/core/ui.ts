import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import { endFirstLoading, firstLoadingMessage } from './first-loading'

/**
 * Toasts and the loading indicator, one place for all pages. Only one toast shows at a time;
 * a new one replaces the last.
 *
 * Vant's toast rules are not part of the entry: they load with the first toast, or earlier
 * when the app is idle (`loadToastStyle`).
 * Until it has arrived a toast waits for it, so none is ever drawn unstyled; a later call
 * (another toast, a hide) supersedes a waiting one.
 */
let loadingShown = false
let styleReady = false
let stylePromise: Promise<void> | null = null
let pending = 0

/** Loads the toast look once; resolves when it is in the page (or could not be loaded). */
export function loadToastStyle(): Promise<void> {
  stylePromise ??= import('vant/es/toast/style').then(
    () => {
      styleReady = true
    },
    (e: unknown) => {
      // Shown unstyled rather than never: the message matters more than its look.
      styleReady = true
      console.error('toast style did not load', e)
    },
  )
  return stylePromise
}

/**
 * Runs `show` once the look is there; a later toast call or hide cancels a waiting one. The
 * first request's indicator (drawn before the app ran) gives way once the new toast is up.
 */
function styled(show: () => void): void {
  const mine = ++pending
  const shown = () => {
    show()
    endFirstLoading()
  }
  if (styleReady) return shown()
  void loadToastStyle().then(() => {
    if (mine === pending) shown()
  })
}

export function toast(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  styled(() => showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' }))
}

/** Error toast with the fail icon (a local check failed). */
export function toastError(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  styled(() => showFailToast({ message, duration, forbidClick: false, wordBreak: 'break-word' }))
}

/** Warning toast with the warning icon (the end of a list, a missing entry). */
export function toastWarning(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  styled(() => showToast({ message, duration, icon: 'warning-o', forbidClick: false, wordBreak: 'break-word' }))
}

/** Success toast with the success icon, for `duration` ms. */
export function toastSuccess(message: string, duration = 1000): void {
  if (!message) return
  loadingShown = false
  styled(() => showSuccessToast({ message, duration, forbidClick: false, wordBreak: 'break-word' }))
}

/** Masked loading indicator that blocks taps until `hideLoading`. */
export function showLoading(message = '加载中...'): void {
  loadingShown = true
  // The same indicator drawn by the start-up script is already up: the app takes it over.
  if (firstLoadingMessage() === message) {
    pending++
    return
  }
  styled(() => showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' }))
}

/** Hides the loading indicator, whoever showed it; leaves a message toast alone. */
export function hideLoading(): void {
  // The first request's indicator ends with the first call to end, as the app's own does.
  endFirstLoading()
  if (!loadingShown) return
  hideToast()
}

export function hideToast(): void {
  loadingShown = false
  pending++
  endFirstLoading()
  closeToast()
}
