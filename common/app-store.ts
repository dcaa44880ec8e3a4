import { computed, ref } from 'vue'
import type { DeviceStorage } from './storage'

/**
 * The state and mutations of `appStore`, over the storage of the program that holds it (the
 * app's device storage, or the casting page's own): fields read-only outside, the five
 * mutations the only writers; `lang`, `screenStyle` and `areacode` mirror the storage, read
 * once when the store is created.
 */
export function appStoreSetup(storage: DeviceStorage) {
  const stored = <T>(key: string, def: T): T => {
    const v = storage.get<T>(key)
    return v === undefined || v === null || (v as unknown) === '' ? def : v
  }
  const lang = ref<string>(String(stored('lang', '1')))
  const screenStyle = ref<boolean>(storage.get('screenStyle') === true)
  const areacode = ref<number | string>(stored<number | string>('areacode', 86))
  const smscode = ref('')
  const security = ref('')

  /** Sets the language (stored, and sent as the `lang` header); the texts change at the next start. */
  function SetLang(v: string) {
    storage.set('lang', v)
    lang.value = v
  }
  /** Sets the dark appearance flag; every live screen re-themes. */
  function SetScreenStyle(v: boolean) {
    storage.set('screenStyle', v)
    screenStyle.value = v
  }
  /** Sets the calling code picked on the country page. */
  function setAreacode(v: number | string) {
    storage.set('areacode', v)
    areacode.value = v
  }
  /** The verification code last typed (memory only). */
  function setSmscode(v: string) {
    smscode.value = v
  }
  /** The security password last typed into the password popup (memory only, never stored). */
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
}
