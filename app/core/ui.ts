import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

/**
 * Toasts and the loading indicator, one place for all pages. Only one toast shows at a time;
 * a new one replaces the last.
 */
let loadingShown = false

export function toast(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** Error toast with the fail icon (a local check failed). */
export function toastError(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  showFailToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** Warning toast with the warning icon (the end of a list, a missing entry). */
export function toastWarning(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  showToast({ message, duration, icon: 'warning-o', forbidClick: false, wordBreak: 'break-word' })
}

/** Success toast with the success icon, for `duration` ms. */
export function toastSuccess(message: string, duration = 1000): void {
  if (!message) return
  loadingShown = false
  showSuccessToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** Masked loading indicator that blocks taps until `hideLoading`. */
export function showLoading(message = '加载中...'): void {
  loadingShown = true
  showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

/** Hides the loading indicator, whoever showed it; leaves a message toast alone. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}
