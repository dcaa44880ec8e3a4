/**
 * The device services as pages reach them. Pages never import `platform/` themselves, so a
 * native build can put its own implementations behind these names without touching a page.
 */
export { storage } from '../platform/storage'
export { credentials } from '../platform/credentials'
export { writeClipboard } from '../platform/clipboard'
export { checkUpdate, offeredUpdate } from '../platform/updater'
export { switchToTab } from '../platform/navigation'
export { parsePaymentForm, submitPaymentForm } from '../platform/payment-web'
