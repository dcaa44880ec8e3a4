/**
 * The loading indicator of the home tab's first request, which the document's start-up script
 * sends before the app's code has run (pages/tabbar/home/first-screen.ts): the 800 ms of the
 * indicator count from that send, so the script draws the indicator itself, as the app draws
 * it (the same masked "请求中..." box), and the app takes it over (`core/ui.ts`): while it is
 * up, the app's own indicator is this one, and the app's hiding removes it. Plain code with no
 * imports: the start-up script uses it too.
 */

const ID = 'first-loading'
/** The text of the loading indicator of a slow request. */
export const REQUEST_LOADING = '请求中...'
/** On the body while the indicator is up: nothing beneath it takes a tap. */
export const FIRST_LOADING_LOCK = 'first-loading-lock'

/** Draws the indicator with `message` (once; a second call leaves the first). */
export function showFirstLoading(message: string): void {
  if (document.getElementById(ID) || !document.body) return
  const box = document.createElement('div')
  box.id = ID
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
  box.setAttribute('role', 'dialog')
  const loading = document.createElement('div')
  loading.className = 'van-loading van-loading--spinner van-toast__loading'
  loading.setAttribute('aria-live', 'polite')
  loading.setAttribute('aria-busy', 'true')
  const spinner = document.createElement('span')
  spinner.className = 'van-loading__spinner van-loading__spinner--spinner'
  for (let i = 1; i <= 12; i++) {
    const line = document.createElement('i')
    line.className = `van-loading__line van-loading__line--${i}`
    spinner.append(line)
  }
  loading.append(spinner)
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  text.textContent = message
  box.append(loading, text)
  document.body.append(box)
  document.body.classList.add(FIRST_LOADING_LOCK)
}

/** The message of the indicator when it is up, else null. */
export function firstLoadingMessage(): string | null {
  const box = document.getElementById(ID)
  return box ? (box.querySelector('.van-toast__text')?.textContent ?? '') : null
}

/** Removes the indicator (nothing when it is not up). */
export function endFirstLoading(): void {
  document.getElementById(ID)?.remove()
  document.body?.classList.remove(FIRST_LOADING_LOCK)
}
