/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Server base address (scheme and host, no trailing "/"); empty means the origin serving the app. */
  readonly VITE_SERVER_BASE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
