import { ref, shallowRef } from 'vue'
import type { BusinessInfo, HeadInfo, ItemCounts } from '@/service/types'
import type { CompanyCardData } from '@/common/widgets/CompanyCard.vue'
import type { BeneficialOwners } from '@contract/ownership'
import { navItem as freshCatalogue, overviewTab, type NavItem, type SectionTab } from './catalogue'
import { applyCounts } from './counts'
import { ignoreFailure } from '@/service/failure'
import { REJECTION } from '@/service/http'
import { sendReportRequests, type ReportRequests } from './reportRequests'

/** Backend texts may come as numbers, null or be absent. */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function rowsOf(data: unknown): Record<string, unknown>[] {
  if (!isRecord(data) || !Array.isArray(data.rows)) return []
  return data.rows.filter(isRecord)
}

const HEAD_FIELDS = [
  'name',
  'regStatus',
  'introduction',
  'phoneNumber',
  'email',
  'website',
  'regLocation',
  'refreshedOn',
] as const
const BUSINESS_FIELDS = ['legalPersonName', 'personId', 'regCapital', 'estiblishTime'] as const

function pick<K extends string>(data: Record<string, unknown>, fields: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const field of fields) out[field] = asText(data[field])
  return out
}

export const shareholderCards = (data: unknown): CompanyCardData[] =>
  rowsOf(data).map((row, i) => ({
    name: asText(row.investor),
    value: asText(row.shareholdingRatio),
    label: i === 0 ? '大股东' : '',
    personId: asText(row.personId),
    companyId: asText(row.companyId),
  }))

export const executiveCards = (data: unknown): CompanyCardData[] =>
  rowsOf(data).map((row) => ({
    name: asText(row.name),
    value: '--',
    label: asText(row.position),
    personId: asText(row.personId),
  }))

export type Controller = NonNullable<BeneficialOwners['controller']>

/** Puts a change on the screen: now, or in a coming frame (with the waiting ones of its part). */
export type Land = (job: () => void, part?: string) => void

/** The report's data: header, registration figures, people, and the counted catalogue with its tabs. */
export function useCompanyReport() {
  const companyHeaderInfo = ref<HeadInfo>({})
  const businessInfo = ref<BusinessInfo>({})
  const shareholderInfo = ref<CompanyCardData[]>([])
  const seniorExecutiveInfo = ref<CompanyCardData[]>([])
  const isListedCompany = ref(false)
  /** the actual controller, when known (signed out or unknown: none) */
  const controller = ref<Controller | null>(null)
  // this screen's own copy: the counts are written into it and "上市信息" may be removed
  const navItem = shallowRef<NavItem>(freshCatalogue())
  const companyInfoSort = ref<SectionTab[]>([overviewTab()])
  /** the count request is still open: the tab bar's place is kept meanwhile */
  const countsPending = ref(true)
  /** the people requests are still open: their rows keep their place meanwhile */
  const shareholdersPending = ref(true)
  const executivesPending = ref(true)
  /** a request failed (or answered with no envelope): the screen offers to load again */
  const failed = ref(false)
  const shareholdersFailed = ref(false)
  const executivesFailed = ref(false)

  // a text or nothing where an envelope belongs is a failed answer, like a lost one
  const check = <T>(answer: T): T => {
    if (!isRecord(answer)) throw REJECTION
    return answer
  }
  const fail = (reason: unknown) => {
    failed.value = true
    ignoreFailure(reason)
  }

  /**
   * Sends the report's requests in order: header, registration, shareholders, executives, counts,
   * controller. `land` puts each answer on the screen, together with the flags it clears (the
   * screen spreads them over frames; the waiting answers of one part of it share one). Resolves once
   * every answer (or failure) has landed. Requests already sent for this company (on the way to the
   * screen) are taken instead of sending them again.
   */
  function load(
    companyId: string,
    companyName: string,
    land: Land = (job) => job(),
    sent: ReportRequests = sendReportRequests(companyId, companyName),
  ): Promise<void> {
    failed.value = shareholdersFailed.value = executivesFailed.value = false
    shareholdersPending.value = executivesPending.value = countsPending.value = true
    const landings: Promise<void>[] = []

    function onAnswer<T>(
      request: Promise<T>,
      part: string | undefined,
      apply: (answer: T) => void,
      onFail: (reason: unknown) => void = fail,
      done: () => void = () => {},
    ): void {
      let hasLanded = () => {}
      landings.push(new Promise<void>((resolve) => (hasLanded = resolve)))
      const landed = (work: () => void) =>
        land(() => {
          try {
            work()
          } finally {
            done()
            hasLanded()
          }
        }, part)
      request.then(check).then(
        (answer) =>
          landed(() => {
            try {
              apply(answer)
            } catch (reason) {
              onFail(reason)
            }
          }),
        (reason: unknown) => landed(() => onFail(reason)),
      )
    }

    onAnswer(sent.head, 'overview', (answer) => {
      if (isRecord(answer?.data)) companyHeaderInfo.value = pick(answer.data, HEAD_FIELDS)
    })
    onAnswer(sent.business, 'overview', (answer) => {
      if (isRecord(answer?.data)) businessInfo.value = pick(answer.data, BUSINESS_FIELDS)
    })
    onAnswer(
      sent.investor,
      'people',
      (answer) => {
        if (answer?.status === true) shareholderInfo.value = shareholderCards(answer.data)
      },
      (reason) => {
        shareholdersFailed.value = true
        fail(reason)
      },
      () => (shareholdersPending.value = false),
    )
    onAnswer(
      sent.executives,
      'people',
      (answer) => {
        seniorExecutiveInfo.value = executiveCards(answer?.data)
      },
      (reason) => {
        executivesFailed.value = true
        fail(reason)
      },
      () => (executivesPending.value = false),
    )
    onAnswer(
      sent.counts,
      undefined,
      (answer) => {
        if (isRecord(answer?.data)) applyCountAnswer(answer.data as ItemCounts)
      },
      fail,
      () => (countsPending.value = false),
    )
    // the line is a courtesy: without it the report is complete, so a failure offers no retry
    if (sent.controller)
      onAnswer(
        sent.controller,
        'people',
        (answer) => {
          const found =
            answer.status && answer.data && typeof answer.data === 'object' ? answer.data.controller : null
          if (found) controller.value = found
        },
        ignoreFailure,
      )
    return Promise.all(landings).then(() => {})
  }

  function applyCountAnswer(counts: ItemCounts): void {
    const counted = applyCounts(navItem.value, counts)
    navItem.value = { ...counted.navItem }
    isListedCompany.value = counted.isListedCompany
    companyInfoSort.value = counted.companyInfoSort
  }

  return {
    companyHeaderInfo,
    businessInfo,
    shareholderInfo,
    seniorExecutiveInfo,
    isListedCompany,
    controller,
    navItem,
    companyInfoSort,
    countsPending,
    shareholdersPending,
    executivesPending,
    failed,
    shareholdersFailed,
    executivesFailed,
    load,
    applyCountAnswer,
  }
}
