/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Server base address (scheme and host, no trailing "/"); empty means the origin serving the app. */
  readonly VITE_SERVER_BASE?: string
  /** Payment gateway hosts (host[:port], separated by commas) web payment forms may go to; empty means the server base's host. */
  readonly VITE_PAY_GATEWAY_HOSTS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
