/** Locks the screen upright. Where the browser refuses (most desktop browsers), nothing is shown. */
export function lockPortrait(): void {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    o?.lock?.('portrait-primary')?.catch(() => undefined)
  } catch {
    // Not supported here.
  }
}
