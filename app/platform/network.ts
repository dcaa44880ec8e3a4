/**
 * Whether the device has a network, and a wait for it to come back. The web build reads the
 * browser's online flag and its `online` event; a native shell puts its own behind the same names.
 */
export interface Network {
  online(): boolean
  /** Resolves true once the network is back (at once when it is there), false after `timeoutMs`. */
  whenOnline(timeoutMs: number): Promise<boolean>
}

const webNetwork: Network = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  whenOnline(timeoutMs) {
    if (webNetwork.online()) return Promise.resolve(true)
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer)
        window.removeEventListener('online', onOnline)
        resolve(ok)
      }
      const onOnline = () => done(true)
      const timer = setTimeout(() => done(webNetwork.online()), timeoutMs)
      window.addEventListener('online', onOnline)
    })
  },
}

export const network: Network = webNetwork
