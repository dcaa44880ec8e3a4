/**
 * The device services as pages reach them. Pages never import `platform/` themselves, so a
 * native build can put its own implementations behind these names without touching a page.
 */
export { storage } from '../platform/storage'
export { credentials } from '../platform/credentials'
export { writeClipboard } from '../platform/clipboard'
export { checkUpdate, offeredUpdate } from '../platform/updater'
export { parsePaymentForm, submitPaymentForm } from '../platform/payment-web'

import { switchToTab as showTab } from '../platform/navigation'
import type { TabUrl } from './routes'

/** Shows a tab page, closing every pushed page (for code outside a component's setup). */
export const switchToTab = (path: TabUrl): boolean => showTab(path)
export { onWindowMessage } from '../platform/webview'
