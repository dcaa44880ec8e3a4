import { defineStore } from 'pinia'
import { appStoreSetup } from '../common/app-store'
import { castStorage } from './storage'

/**
 * `appStore` of the casting page: the app's fields and mutations over the casting page's own
 * storage, read once when the store is attached at start-up. The page reads `lang` (the
 * locale and the fallback `lang` header) and `screenStyle`; nothing in it commits a mutation.
 */
export const useCastStore = defineStore('appStore', () => appStoreSetup(castStorage))
