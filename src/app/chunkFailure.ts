/**
 * A screen's code that could not be fetched (offline, or a deploy replaced the files): the browsers'
 * own words for it, and the bundler's for a stylesheet it could not preload.
 */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/

export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return CHUNK_FAILURE.test(message)
}
