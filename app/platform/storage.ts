import { createDeviceStorage, type DeviceStorage } from '../../common/storage'

export type { DeviceStorage }

/** The app's device storage: its keys carry no prefix. */
export const storage: DeviceStorage = createDeviceStorage()
