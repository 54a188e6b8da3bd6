import { local } from '@/common/storage'

/** Kilobytes, two decimals, of texts of these lengths in characters. */
export function sizeInKB(...lengths: number[]): string {
  return (lengths.reduce((sum, n) => sum + n, 0) / 1024).toFixed(2)
}

/** What the stored search and browse history takes, as the settings screen shows it. */
export function historySize(): string {
  return sizeInKB(local.raw('recentlyBrowse')?.length ?? 0, local.raw('recentlySearch')?.length ?? 0)
}

export function clearHistory(): void {
  local.remove('recentlyBrowse', 'recentlySearch')
}
