import type { AnnualAccounts, AnnualReportRecord, AnnualReportRow, AnnualSection, AnnualSocialSecurity } from '../../../contract/records.ts'
import { ratioText } from '../graph.ts'
import { addressOn, hasPaid, holderSince, joinedOn, lastFiledYear, registerOn, type StakeMove } from '../history.ts'
import { identityOf } from '../identity.ts'
import { companyProfile } from '../profile.ts'
import { postcodeOf, type GenContext } from './vocab.ts'

/** An amount in 万元, or not published. */
function shown(ctx: GenContext, value: number): string {
  return ctx.rng.chance(0.35) ? '企业选择不公示' : `${value.toFixed(2)}万元`
}

/** The year's accounts, each figure made from the one that bounds it: liabilities and equity from assets, profits from sales. */
function accounts(ctx: GenContext, scale: number): AnnualAccounts {
  const { rng } = ctx
  const assets = scale * (0.5 + rng.next())
  const liability = assets * (0.2 + rng.next() * 0.6)
  const sales = assets * (0.3 + rng.next() * 1.2)
  const primeProfit = sales * (0.6 + rng.next() * 0.35)
  const profit = sales * (rng.next() * 0.2 - 0.03)
  const retained = profit > 0 ? profit * (0.6 + rng.next() * 0.35) : profit
  return {
    totalAssets: shown(ctx, assets),
    totalSales: shown(ctx, sales),
    primeBusProfit: shown(ctx, primeProfit),
    totalTax: shown(ctx, sales * (0.01 + rng.next() * 0.05)),
    totalEquity: shown(ctx, assets - liability),
    totalProfit: shown(ctx, profit),
    retainedProfit: shown(ctx, retained),
    totalLiability: shown(ctx, liability),
  }
}

/** A list section: some entries, an empty list, or "-" (no such entries reported). */
function section<T>(ctx: GenContext, make: () => T, most: number): AnnualSection<T> {
  const { rng } = ctx
  const roll = rng.next()
  if (roll < 0.2) return '-'
  if (roll < 0.3) return []
  return Array.from({ length: rng.int(1, most) }, make)
}

function socialSecurity(ctx: GenContext, year: number, employees: number): AnnualSocialSecurity | '-' | undefined {
  const { rng } = ctx
  if (year < 2017) return undefined
  if (rng.chance(0.15)) return '-'
  // the insured are among the year's staff
  const people = rng.int(Math.max(1, Math.round(employees * 0.6)), employees)
  // the year's contribution base (monthly wages of everyone insured, over twelve months); payments are shares of it
  const base = (people * rng.int(40, 90) * 100 * 12) / 10000
  const money = (x: number) => `${x.toFixed(2)}万元`
  const hidden = rng.chance(0.3)
  const shown = (x: number) => (hidden ? '企业选择不公示' : money(x))
  return {
    endowmentInsurance: `${people}人`,
    medicalInsurance: `${people}人`,
    maternityInsurance: `${people}人`,
    unemploymentInsurance: `${people}人`,
    employmentInjuryInsurance: `${people}人`,
    endowmentInsuranceBase: shown(base),
    unemploymentInsuranceBase: shown(base),
    medicalInsuranceBase: shown(base),
    maternityInsuranceBase: shown(base),
    endowmentInsurancePayAmount: shown(base * 0.16),
    unemploymentInsurancePayAmount: shown(base * 0.005),
    medicalInsurancePayAmount: shown(base * 0.095),
    employmentInjuryInsurancePayAmount: shown(base * 0.004),
    maternityInsurancePayAmount: shown(base * 0.008),
    endowmentInsuranceOweAmount: money(0),
    unemploymentInsuranceOweAmount: money(0),
    medicalInsuranceOweAmount: money(0),
    employmentInjuryInsuranceOweAmount: money(0),
    maternityInsuranceOweAmount: money(0),
  }
}

/** The rows of the annual-report list (one per year, latest first) and the full report of each year. */
export function annualReports(ctx: GenContext, years: number): { rows: AnnualReportRow[]; details: AnnualReportRecord[] } {
  const { rng, profile } = ctx
  const code = ctx.identity.creditCode
  const register = ctx.register()
  const investments = ctx.investments()
  const history = ctx.history()
  const lastYear = lastFiledYear(profile)
  const ids = (h: StakeMove['holder']) => (h.companyId ? { companyId: h.companyId } : { personId: h.personId })
  const rows: AnnualReportRow[] = []
  const details: AnnualReportRecord[] = []
  const scale = profile.size === 'large' ? 200000 : profile.size === 'medium' ? 8000 : 300
  for (let i = 0; i < years; i++) {
    const year = lastYear - i
    const reportYear = String(year)
    const yearEnd = `${reportYear}-12-31`
    // what it held at the end of the year: a holding counts from the day it joined the held company's register
    const held = investments.filter((holding) => joinedOn(companyProfile(holding.seq), profile.seq) <= yearEnd)
    const publishDate = `${year + 1}-0${rng.int(3, 6)}-${String(rng.int(10, 28))}`
    rows.push({ reportYear, publishDate })
    const hasWebsite = profile.website !== '' && rng.chance(0.8)
    const employees = profile.size === 'large' ? rng.int(500, 4999) : profile.size === 'medium' ? rng.int(50, 99) : rng.int(1, 49)
    details.push({
      reportYear,
      publishDate,
      // filed under the name the company had at the end of that year
      companyName: ctx.identity.renamedOn > `${reportYear}-12-31` ? ctx.identity.usedName : profile.name,
      creditCode: code,
      // a company struck off later still traded in the years it reported on
      manageState:
        ctx.closedOn || profile.regStatus.startsWith('存续') || profile.regStatus === '在业' ? '开业' : profile.regStatus,
      employeeNum: rng.chance(0.5) ? '企业选择不公示' : `${employees}人`,
      hasWebsite: hasWebsite ? '是' : '否',
      phoneNumber: profile.phones[0] ?? '',
      email: profile.email,
      postcode: postcodeOf(profile.city, addressOn(profile, yearEnd)),
      hasInvestment: held.length > 0 ? '是' : '否',
      postalAddress: addressOn(profile, yearEnd),
      webInfo: hasWebsite
        ? [{ name: profile.trade + '官网', website: profile.website, webType: '网站' }]
        : section(ctx, () => ({ name: `${profile.trade}旗舰店`, website: `https://${profile.latin}.tmall.com`, webType: '网店' }), 2),
      // the register as the year's report shows it
      shareHolder:
        register.length === 0
          ? '-'
          : registerOn(history, register, yearEnd).map((h) => {
              const since = holderSince(profile, history, h, yearEnd)
              const paid = hasPaid(profile, h)
              const amount = String(Number(h.amountWan.toFixed(2)))
              return {
                investorName: h.name,
                ...ids(h),
                subscribeAmount: amount,
                paidAmount: paid ? amount : '0',
                subscribeType: '货币',
                paidType: paid ? '货币' : '',
                subscribeTime: since,
                paidTime: paid ? since : '',
              }
            }),
      ...accounts(ctx, scale),
      outboundInvestment:
        held.length === 0
          ? '-'
          : held.map((holding) => {
              const other = companyProfile(holding.seq)
              const identity = identityOf(other)
              return {
                outcompanyName: other.name,
                companyId: other.id,
                regNum: identity.regNumber,
                creditCode: identity.creditCode,
              }
            }),
      // the register's changes of the year, oldest first, each seen from both holders
      equityChangeInfo: (() => {
        const moves = history
          .filter((c) => c.day.startsWith(reportYear))
          .reverse()
          .flatMap((c) =>
            [c.from, c.to].map((m) => ({
              investorName: m.holder.name,
              ...ids(m.holder),
              changeTime: c.day,
              ratioBefore: ratioText(m.bpBefore),
              ratioAfter: ratioText(m.bpAfter),
            })),
          )
        return moves.length > 0 ? moves : '-'
      })(),
      ...(() => {
        const social = socialSecurity(ctx, year, employees)
        return social === undefined ? {} : { socialSecurityInfo: social }
      })(),
    })
  }
  return { rows, details }
}
