import { CAST_STORAGE_PREFIX, createDeviceStorage } from '../common/storage'

export { CAST_STORAGE_PREFIX }

/**
 * The casting page's own storage: the same `localStorage` as the app's, but every key under
 * its prefix, so what the casting page writes or removes (a 403 removes `token`, `lang`, `id`,
 * `userpwd`) never touches the app's session.
 */

export const castStorage = createDeviceStorage(CAST_STORAGE_PREFIX)
