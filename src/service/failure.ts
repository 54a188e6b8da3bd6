import { REJECTION, type Rejection } from './http'

/** The value a failed request rejects with: the pipeline has already told the user. */
export function isPipelineFailure(reason: unknown): reason is Rejection {
  return reason === REJECTION
}

/**
 * For `.catch` and `catch (reason)`: lets the pipeline's own failure pass quietly and rethrows
 * anything else, so a fault in the code shows in the console instead of as a blank panel.
 */
export function ignoreFailure(reason: unknown): void {
  if (!isPipelineFailure(reason)) throw reason
}
