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
