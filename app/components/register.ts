import type { App, Component } from 'vue'

/**
 * The global components, registered under these names in this order. Each entry is added
 * here when its component is built.
 */
export const globalComponents: [string, Component][] = []

export function registerGlobalComponents(app: App): void {
  for (const [name, c] of globalComponents) app.component(name, c)
}
