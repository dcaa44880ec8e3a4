/** The stand-in server's settings, read from the environment by `main.ts`. */
export interface ServerSettings {
  port: number
  host: string
  /** The sandbox pages (inbox of sent codes, provider sheet, cashier) are registered. */
  sandbox: boolean
  testMode: boolean
  log: boolean
  distDir: string
  /** Scheme, host and port the outside world reaches this server at; links are built from it. */
  publicBase: string
  /** The proxies in front of the server whose `X-Forwarded-For` is believed (false: none). */
  trustProxy: false | string[]
}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/**
 * A switch that hands out secrets to whoever can reach the server (the sandbox inbox, the test
 * hooks): on when asked with "1", off with "0", and when unset, on only when nobody but this
 * machine reaches the server: the listening address and the public base are both loopback (a
 * loopback listener behind a reverse proxy is reached by everyone the proxy serves). Asked on
 * otherwise it refuses to start unless the value is "force".
 */
function loopbackSwitch(name: string, value: string | undefined, host: string, publicHost: string, def: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase()
  const local = isLoopback(host) && isLoopback(publicHost)
  if (v === '') return def && local
  if (v === '0' || v === 'off') return false
  if (v === 'force') return true
  if (v !== '1' && v !== 'on') throw new Error(`${name} must be 1, 0 or force, not "${value}"`)
  if (!local) {
    const where = isLoopback(host) ? `the public address ${publicHost}` : `the non-loopback address ${host}`
    throw new Error(`${name}=1 on ${where} would let anyone read sign-in codes; set ${name}=force to do it anyway`)
  }
  return true
}

/**
 * `TRUST_PROXY`: unset or "0" believes no proxy; otherwise the addresses of the proxies in front
 * of the server (IP or CIDR, or the groups loopback, linklocal, uniquelocal; comma-separated),
 * whose `X-Forwarded-For` is then believed. Only a proxy named by its address is believed: a
 * client talking to the server directly cannot claim another address.
 */
function trustProxySetting(value: string | undefined): false | string[] {
  const v = (value ?? '').trim()
  if (v === '' || v === '0' || v.toLowerCase() === 'off') return false
  const list = v.split(',').map((a) => a.trim()).filter(Boolean)
  const known = /^(loopback|linklocal|uniquelocal|[0-9a-fA-F]*[.:][0-9a-fA-F.:]*(\/\d{1,3})?)$/
  if (!list.length || list.some((a) => !known.test(a))) {
    throw new Error(`TRUST_PROXY must name the proxies' addresses (IP or CIDR, or loopback; comma-separated), not "${value}"`)
  }
  return list
}

/** Reads the settings; throws with a plain message when they do not fit together. */
export function readSettings(env: Record<string, string | undefined>): ServerSettings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const host = env.HOST ?? '127.0.0.1'
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const publicBase = (env.PUBLIC_BASE ?? '').trim().replace(/\/+$/, '') || `http://${shown}:${port}`
  let parsed: URL
  try {
    parsed = new URL(publicBase)
  } catch {
    throw new Error(`PUBLIC_BASE must be an http(s) address, not "${env.PUBLIC_BASE}"`)
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.pathname !== '/' || parsed.search || parsed.hash) {
    throw new Error(`PUBLIC_BASE must be scheme, host and port only, not "${env.PUBLIC_BASE}"`)
  }
  return {
    port,
    host,
    sandbox: loopbackSwitch('SANDBOX', env.SANDBOX, host, parsed.hostname, true),
    testMode: loopbackSwitch('TEST_MODE', env.TEST_MODE, host, parsed.hostname, false),
    log: env.LOG === '1',
    distDir: env.DIST_DIR ?? 'dist',
    publicBase: parsed.origin,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
  }
}
