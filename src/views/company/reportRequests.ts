import { api } from '@/service/api'

/** The report's own requests, in the order they go out: header, registration, people, counts, controller. */
export function sendReportRequests(companyId: string, companyName: string) {
  const ref_ = { companyId, companyName }
  return {
    head: api.report.headInfo({ companyId }),
    business: api.report.businessInfo(ref_),
    investor: api.report.investor(ref_),
    executives: api.report.seniorExecutive(ref_),
    counts: api.report.countDetail(ref_),
    // a report without a company id has no controller to ask for
    controller: companyId ? api.ownership.beneficialOwners({ companyId }) : undefined,
  }
}

export type ReportRequests = ReturnType<typeof sendReportRequests>
