import { personName } from '../names.ts'
import { creditCode, date, percent, type GenContext, type Rec } from './vocab.ts'

function amount(ctx: GenContext, scale: number): string {
  const { rng } = ctx
  if (rng.chance(0.35)) return '企业选择不公示'
  return `${(scale * (0.5 + rng.next())).toFixed(2)}万元`
}

/** A list section: some entries, an empty list, or "-" (no such entries reported). */
function section(ctx: GenContext, make: () => Rec, most: number): Rec[] | '-' {
  const { rng } = ctx
  const roll = rng.next()
  if (roll < 0.2) return '-'
  if (roll < 0.3) return []
  return Array.from({ length: rng.int(1, most) }, make)
}

function socialSecurity(ctx: GenContext, year: number): Rec | '-' | undefined {
  const { rng, profile } = ctx
  if (year < 2017) return undefined
  if (rng.chance(0.15)) return '-'
  const people = profile.size === 'large' ? rng.int(300, 6000) : rng.int(1, 40)
  const base = (people * rng.int(40, 90) * 100) / 10000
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
    endowmentInsurancePayAmount: shown(base * 0.16 * 12),
    unemploymentInsurancePayAmount: shown(base * 0.005 * 12),
    medicalInsurancePayAmount: shown(base * 0.095 * 12),
    employmentInjuryInsurancePayAmount: shown(base * 0.004 * 12),
    maternityInsurancePayAmount: shown(base * 0.008 * 12),
    endowmentInsuranceOweAmount: money(0),
    unemploymentInsuranceOweAmount: money(0),
    medicalInsuranceOweAmount: money(0),
    employmentInjuryInsuranceOweAmount: money(0),
    maternityInsuranceOweAmount: money(0),
  }
}

/** The rows of the annual-report list (one per year, latest first) and the full report of each year. */
export function annualReports(ctx: GenContext, years: number): { rows: Rec[]; details: Rec[] } {
  const { rng, profile } = ctx
  const code = creditCode(rng)
  const rows: Rec[] = []
  const details: Rec[] = []
  const scale = profile.size === 'large' ? 200000 : profile.size === 'medium' ? 8000 : 300
  for (let i = 0; i < years; i++) {
    const year = 2023 - i
    const reportYear = String(year)
    const publishDate = `${year + 1}-0${rng.int(3, 6)}-${String(rng.int(10, 28))}`
    rows.push({ reportYear, publishDate })
    const hasWebsite = profile.website !== '' && rng.chance(0.8)
    details.push({
      reportYear,
      publishDate,
      companyName: profile.name,
      creditCode: code,
      manageState: profile.regStatus.startsWith('存续') || profile.regStatus === '在业' ? '开业' : profile.regStatus,
      employeeNum: rng.chance(0.5) ? '企业选择不公示' : `${profile.size === 'large' ? rng.int(500, 9000) : rng.int(1, 50)}人`,
      hasWebsite: hasWebsite ? '是' : '否',
      phoneNumber: profile.phones[0] ?? '',
      email: profile.email,
      postcode: String(rng.int(100000, 850000)),
      hasInvestment: rng.pick(['是', '否']),
      postalAddress: profile.regLocation,
      webInfo: hasWebsite
        ? [{ name: profile.trade + '官网', website: profile.website, webType: '网站' }]
        : section(ctx, () => ({ name: `${profile.trade}旗舰店`, website: `https://${profile.latin}.tmall.com`, webType: '网店' }), 2),
      shareHolder: section(
        ctx,
        () => {
          const amountWan = String(rng.int(10, 3000))
          return {
            investorName: rng.chance(0.8) ? personName(rng) : ctx.otherCompany().name,
            subscribeAmount: amountWan,
            paidAmount: rng.chance(0.6) ? amountWan : '0',
            subscribeType: '货币',
            paidType: '货币',
            subscribeTime: date(rng, 2015, 2045),
            paidTime: date(rng, 2015),
          }
        },
        5,
      ),
      totalAssets: amount(ctx, scale),
      totalSales: amount(ctx, scale * 0.8),
      primeBusProfit: amount(ctx, scale * 0.7),
      totalTax: amount(ctx, scale * 0.05),
      totalEquity: amount(ctx, scale * 0.4),
      totalProfit: amount(ctx, scale * 0.08),
      retainedProfit: amount(ctx, scale * 0.06),
      totalLiability: amount(ctx, scale * 0.5),
      outboundInvestment: section(
        ctx,
        () => ({ outcompanyName: ctx.otherCompany().name, regNum: rng.digits(15), creditCode: creditCode(rng) }),
        3,
      ),
      equityChangeInfo: section(
        ctx,
        () => ({
          investorName: personName(rng),
          changeTime: `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
          ratioBefore: percent(rng, 5, 60),
          ratioAfter: percent(rng, 5, 60),
        }),
        3,
      ),
      ...(() => {
        const social = socialSecurity(ctx, year)
        return social === undefined ? {} : { socialSecurityInfo: social }
      })(),
    })
  }
  return { rows, details }
}
