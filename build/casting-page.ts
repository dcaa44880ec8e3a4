import { build, type Plugin } from 'vite'

/** After the app's build, builds the casting page (`cast/`) from its own `configFile`. */
export function castingPage(configFile: string): Plugin {
  return {
    name: 'casting-page',
    apply: 'build',
    async closeBundle() {
      await build({ configFile, logLevel: 'warn' })
    },
  }
}
