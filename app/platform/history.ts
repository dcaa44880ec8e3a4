import { readAddress } from './pageStack'

/** What the mirror needs of the browser's history (a fake in unit tests). */
export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url: string): void
  replaceState(data: unknown, unused: string, url: string): void
  go(delta: number): void
}

/** State kept on each history entry the app writes: its depth in the page stack. */
interface EntryState {
  page: true
  depth: number
}

const depthOf = (state: unknown): number | null => {
  const d = (state as Partial<EntryState> | null)?.depth
  return typeof d === 'number' && d >= 0 ? d : null
}

/** What the page stack must do after the browser moved on its own. */
export interface HistoryHandlers {
  /** Close pages until the stack has `depth` + 1 pages. */
  backTo(depth: number): void
  /** The user typed an address: open what it names; false when it names no page. */
  openAddress(hash: string): boolean
}

/**
 * Keeps the browser's history a mirror of the page stack: one entry per page, the base page
 * first. A pushed page adds an entry; closing pages steps the browser back over theirs, so
 * the browser's back on the base page leaves the app at once. The browser's own back (or a
 * hand-edited address) is read back into the stack.
 */
export function createHistoryMirror(h: HistoryLike) {
  /** Depth of the entry the browser shows. */
  let at = depthOf(h.state) ?? 0
  /** What the stack wants shown. */
  let want: { address: string; depth: number } | null = null
  /** A step back the mirror asked for is under way. */
  let stepping = false
  let handlers: HistoryHandlers | null = null

  function sync() {
    if (stepping || !want) return
    const { address, depth } = want
    if (depth < at) {
      stepping = true
      h.go(depth - at)
      return
    }
    if (depth === at) {
      h.replaceState({ page: true, depth } satisfies EntryState, '', address)
      return
    }
    // Deeper: the first new entry replaces nothing; pages opened in one go share the top address.
    while (at < depth) {
      at++
      h.pushState({ page: true, depth: at } satisfies EntryState, '', address)
    }
  }

  return {
    /** The page stack's address bar. */
    write(address: string, depth: number): void {
      want = { address, depth }
      sync()
    },

    listen(on: HistoryHandlers): void {
      handlers = on
    },

    /** The browser moved through its history (back, forward, or an edited address). */
    popped(hash: string): void {
      const d = depthOf(h.state)
      if (stepping) {
        stepping = false
        at = d ?? at
        sync()
        return
      }
      if (d === null) {
        // An edited address adds an entry above the one shown.
        at++
        const ok = readAddress(hash) !== null && (handlers?.openAddress(hash) ?? false)
        if (!ok) sync()
        return
      }
      at = d
      if (want && d < want.depth) handlers?.backTo(d)
      // Forward past the top (pages already closed), or nothing to close: put the top back.
      else sync()
    },
  }
}
