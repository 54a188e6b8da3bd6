import { toast } from '@/common/toast'
import { compactCapital } from '@/common/widgets/capital'

export interface ReportFacts {
  name: string
  regStatus?: string
  legalPersonName?: string
  regCapital?: string
}

/** One line about the company for a chat: its name, status, legal representative and capital. */
export function reportSummary({ name, regStatus, legalPersonName, regCapital }: ReportFacts): string {
  const parts = [name.trim()]
  if (regStatus?.trim()) parts.push(regStatus.trim())
  if (legalPersonName?.trim()) parts.push(`法定代表人：${legalPersonName.trim()}`)
  const capital = regCapital?.trim() ? compactCapital(regCapital.trim()) : ''
  if (capital && capital !== '-') parts.push(`注册资本：${capital}`)
  return parts.filter(Boolean).join('｜')
}

/** The text copied where the system's share sheet is missing: the summary, then the link. */
export const copiedText = (summary: string, url: string): string => `${summary}\n${url}`

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // a web view may refuse the clipboard without a permission: the selection below still works
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  document.body.append(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/**
 * The system share sheet with the report's link and summary where the browser offers one; otherwise
 * the text and link are copied. A sheet the user closed is not a failure and says nothing.
 */
export async function shareReport(facts: ReportFacts, url: string): Promise<ShareOutcome> {
  const summary = reportSummary(facts)
  const data: ShareData = { title: facts.name, text: summary, url }
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (reason) {
      if (reason instanceof DOMException && reason.name === 'AbortError') return 'cancelled'
      // refused (no user activation, a web view's policy): copying still gets the link out
    }
  }
  if (await copy(copiedText(summary, url))) {
    toast('已复制')
    return 'copied'
  }
  toast('复制失败，请稍后重试')
  return 'failed'
}
