import { defineStore } from 'pinia'
import { appStoreSetup } from '../../common/app-store'
import { storage } from '../platform/storage'

/**
 * `appStore`: the app-wide state. Fields are read-only outside; the five mutations are the
 * only writers. `lang`, `screenStyle` and `areacode` mirror device storage.
 */
export const useAppStore = defineStore('appStore', () => appStoreSetup(storage))

export type AppStore = ReturnType<typeof useAppStore>

/** The mainland mobile-number check applies when the calling code is 86, as number or text. */
export function isMainland(areacode: number | string): boolean {
  return String(areacode) === '86'
}
