import { CAST_STORAGE_PREFIX, createDeviceStorage, type DeviceStorage } from '../../common/storage'

export type { DeviceStorage }

/** The app's device storage: its keys carry no prefix. */
export const storage: DeviceStorage = createDeviceStorage()

/** The casting page's keys in the same storage; the app only clears its copy of the token (sign-out). */
export const castPageStorage: DeviceStorage = createDeviceStorage(CAST_STORAGE_PREFIX)
