import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { castStorage } from './storage'

/**
 * `appStore` of the casting page: the app's fields and mutations, over the casting page's own
 * storage, read once when the store is attached at start-up. The page reads `lang` (the locale
 * and the fallback `lang` header) and `screenStyle`; nothing in it commits a mutation.
 */
export const useCastStore = defineStore('appStore', () => {
  const stored = <T>(key: string, def: T): T => {
    const v = castStorage.get<T>(key)
    return v === undefined || v === null || (v as unknown) === '' ? def : v
  }
  const lang = ref<string>(String(stored('lang', '1')))
  const screenStyle = ref<boolean>(castStorage.get('screenStyle') === true)
  const areacode = ref<number | string>(stored<number | string>('areacode', 86))
  const smscode = ref('')
  const security = ref('')

  function SetLang(v: string) {
    castStorage.set('lang', v)
    lang.value = v
  }
  function SetScreenStyle(v: boolean) {
    castStorage.set('screenStyle', v)
    screenStyle.value = v
  }
  function setAreacode(v: number | string) {
    castStorage.set('areacode', v)
    areacode.value = v
  }
  function setSmscode(v: string) {
    smscode.value = v
  }
  function setSecurity(v: string) {
    security.value = v
  }

  return {
    lang: computed(() => lang.value),
    screenStyle: computed(() => screenStyle.value),
    areacode: computed(() => areacode.value),
    smscode: computed(() => smscode.value),
    security: computed(() => security.value),
    SetLang,
    SetScreenStyle,
    setAreacode,
    setSmscode,
    setSecurity,
  }
})
