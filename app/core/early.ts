import { api } from './api'

/**
 * The home tab's first `home_index`, started at start-up next to the page's own code instead
 * of after the page has mounted. The page's first show takes it (once); every later show asks
 * the server again, as before.
 */
type HomeIndex = ReturnType<typeof api.home_index>
let homeIndex: HomeIndex | null = null

/** Starts the home tab's reply now (start-up, when the app opens on the home tab). */
export function startHomeIndex(): void {
  homeIndex ??= api.home_index()
}

/** The reply started at start-up if it has not been taken yet, else a new request. */
export function takeHomeIndex(): HomeIndex {
  const early = homeIndex
  homeIndex = null
  return early ?? api.home_index()
}
