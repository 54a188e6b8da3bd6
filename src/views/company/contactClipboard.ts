import { createSharedComposable, useClipboard } from '@vueuse/core'

/**
 * One clipboard for all the report's contact lines: a clipboard of each line's own asks the browser
 * for its permissions line by line while the report's first screen is being built.
 */
export const useContactClipboard = createSharedComposable(() => useClipboard({ legacy: true }))
