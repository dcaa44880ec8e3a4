import { createDeviceStorage } from '../common/storage'

/**
 * The casting page's own storage: the same `localStorage` as the app's, but every key under
 * this prefix, so what the casting page writes or removes (a 403 removes `token`, `lang`, `id`,
 * `userpwd`) never touches the app's session.
 */
export const CAST_STORAGE_PREFIX = 'cast.'

export const castStorage = createDeviceStorage(CAST_STORAGE_PREFIX)
