import { closeToast, showFailToast, showLoadingToast, showToast } from 'vant'

/** Toasts and the loading indicator of the casting page, in one place. */
let loadingShown = false

/** The plain toast, without icon. */
export function toast(message: string): void {
  if (!message) return
  loadingShown = false
  showToast({ message, wordBreak: 'break-word' })
}

/** Warning toast: a local check failed. */
export function warn(message: string): void {
  loadingShown = false
  showToast({ message, icon: 'warning-o', wordBreak: 'break-word' })
}

/** Error toast: the server refused a file. */
export function fail(message: string): void {
  loadingShown = false
  showFailToast({ message, wordBreak: 'break-word' })
}

export function showLoading(): void {
  loadingShown = true
  showLoadingToast({ message: '请求中...', forbidClick: true, duration: 0 })
}

/** Hides the loading indicator; leaves a message toast alone. */
export function hideLoading(): void {
  if (loadingShown) closeToast()
  loadingShown = false
}

