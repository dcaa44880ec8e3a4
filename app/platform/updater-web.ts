import { offerUpdate } from './updater'
import { openWin } from './navigation'

/** The version code of this build (version 1.2.4). A manifest above it offers an update. */
export const CURRENT_VERSION_CODE = 124

/** What the server says about the latest build. */
export interface VersionManifest {
  versionCode: number
  version: string
  notes: string
  url: string
}

/**
 * Reads a manifest reply; anything malformed reads as null (no update). The version code must
 * be a whole number: a text such as "125" is accepted, "12.5" or "abc" are not.
 */
export function readManifest(raw: unknown): VersionManifest | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const code = typeof r.versionCode === 'string' && /^\d+$/.test(r.versionCode.trim()) ? Number(r.versionCode) : r.versionCode
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return null
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return { versionCode: code, version: str(r.version), notes: str(r.notes), url: str(r.url) }
}

/** True when the manifest names a build newer than `current`. */
export function isNewer(m: VersionManifest | null, current = CURRENT_VERSION_CODE): m is VersionManifest {
  return !!m && m.versionCode > current
}

/**
 * The web build's checker: fetches the manifest at `manifestUrl()` and, when it names a newer
 * build, offers it (version, notes, download address) and opens `promptPage`. A failed fetch
 * or a bad manifest is no update.
 */
export function createWebUpdateChecker(deps: {
  /** Address of the manifest, read at each check. */
  manifestUrl?: () => string
  /** Address of the prompt page ("/pages/..."). */
  promptPage?: string
  fetchManifest?: () => Promise<unknown>
  open?: (m: VersionManifest) => void
  current?: number
} = {}) {
  const fetchManifest =
    deps.fetchManifest ??
    (async () => {
      if (!deps.manifestUrl) return null
      const r = await fetch(deps.manifestUrl(), { cache: 'no-store' })
      return r.ok ? r.json() : null
    })
  const open =
    deps.open ??
    ((m: VersionManifest) => {
      offerUpdate({ version: m.version, notes: m.notes, url: m.url })
      if (deps.promptPage) openWin(deps.promptPage)
    })
  return {
    async check(): Promise<void> {
      let raw: unknown = null
      try {
        raw = await fetchManifest()
      } catch (e) {
        console.warn('update check failed', e instanceof Error ? e.name : '')
        return
      }
      const m = readManifest(raw)
      if (isNewer(m, deps.current ?? CURRENT_VERSION_CODE)) open(m)
    },
  }
}

