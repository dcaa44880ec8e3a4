/**
 * App-update checker. The web build has nothing to install, so the default does nothing;
 * `setUpdateChecker` lets a build that can update itself put its own in place.
 */
export interface UpdateChecker {
  check(): Promise<void>
}

let current: UpdateChecker = { check: async () => undefined }

export function checkUpdate(): Promise<void> {
  return current.check().catch(() => undefined)
}

export function setUpdateChecker(c: UpdateChecker): void {
  current = c
}

/** The update the checker found, as the prompt page shows it. */
export interface OfferedUpdate {
  version: string
  notes: string
  url: string
}

let offered: OfferedUpdate | null = null

/**
 * The checker keeps what it found in memory for the prompt page. The prompt never reads it
 * from its address, so a crafted link cannot show a fake update with a download of its own.
 */
export function offerUpdate(u: OfferedUpdate | null): void {
  offered = u
}

export function offeredUpdate(): OfferedUpdate | null {
  return offered
}
