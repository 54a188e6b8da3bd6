/*
 * Checks that tapping a person's name on the report, in an item's details, on the ownership screen
 * or on another person's page opens the page of that very person. The expected ids and names come
 * from the backend's own answers, fetched with the browser context's cookies, and not from the
 * screen. `json` and `rows` fetch, `personIn` picks a record to look for, and `landsOn` taps,
 * compares and goes back, so one test can check several names in a row. The tests take
 * `signedInPhone`, whose session is made once and shared by the whole file.
 */
import { describe, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { BeneficialOwners, OwnershipLevel } from '../contract/ownership.ts'
import type { PersonProfile } from '../contract/people.ts'
import { REPORT_ITEMS, type ItemKey } from '../contract/items.ts'
import { SHOWCASE } from '../server/data/showcase.ts'
import { area, openItem } from './detailSteps.ts'
import { browserSuite, it, type Phone } from './suite.ts'

// Registers the hooks that start the backend and the browser; without this call the phone fixtures
// throw.
browserSuite()

type Row = Record<string, unknown>

// the first listed company has every item that names people: registers, listing, core team
const listed = SHOWCASE.listed[0]

/**
 * Unwraps the `data` member of the answer. The type argument is a cast only: nothing compares the
 * shape at run time.
 */
async function json<T>(phone: Phone, path: string): Promise<T> {
  const answer = await phone.context.request.get(`${phone.backend.baseUrl}${path}`)
  return ((await answer.json()) as { data: T }).data
}

/**
 * Reads up to 50 records from the item's first endpoint. A null `data` and one without `rows` both
 * give an empty list.
 */
async function rows(phone: Phone, key: ItemKey, companyId: string): Promise<Row[]> {
  const query = new URLSearchParams({ companyId, page: '1', rows: '50' })
  const data = await json<{ rows?: Row[] } | null>(phone, `${REPORT_ITEMS[key].endpoints[0].path}?${query}`)
  return data?.rows ?? []
}

const reportPath = (company: { companyId: string; name: string }) =>
  `/company?${new URLSearchParams({ currentCompanyId: company.companyId, currentCompanyName: company.name })}`

/** Taps the name and expects the page of that person, then comes back to where the name was. */
async function landsOn(page: Page, name: Locator, person: { personId: string; name: string }): Promise<void> {
  await name.first().scrollIntoViewIfNeeded()
  // Read before the tap, since it is the address the way back is compared with, query included.
  const from = page.url()
  // A name can stand in several links, and Playwright refuses to act on a locator with more than
  // one match, hence `first()`. `tap()` needs a context with touch, which the suite's phones have.
  await name.first().tap()
  // The id in the query decides, so the page of a namesake does not pass.
  await page.waitForURL(
    (url) => url.pathname === '/person' && url.searchParams.get('personId') === person.personId,
  )
  await expect.poll(() => page.locator('.person-page__name').textContent()).toBe(person.name)
  await page.locator('[data-test="person-basis"]').waitFor()
  // Going back is part of the contract: callers go on to tap the next name on the same screen
  // without opening it again.
  await page.goBack()
  await page.waitForURL((url) => url.href === from)
}

/** The first record of an item that names a person of the data set. */
async function personIn(
  phone: Phone,
  key: ItemKey,
  field: string,
): Promise<{ personId: string; name: string }> {
  // Not every record need carry a person's id, so the first one with a string id is taken. The `!`
  // only quiets the compiler; the next line is what reports an item without such a record.
  const row = (await rows(phone, key, listed.companyId)).find((r) => typeof r.personId === 'string')!
  expect(row, `${key} names a person`).toBeTruthy()
  return { personId: String(row.personId), name: String(row[field]) }
}

describe('a tap on a person’s name opens that person’s page', () => {
  it('the legal representative on the report', async ({ signedInPhone: phone }) => {
    const info = await json<Row>(
      phone,
      `${REPORT_ITEMS.businessInfo.endpoints[0].path}?companyId=${listed.companyId}`,
    )
    await phone.page.goto(reportPath(listed))
    const person = { personId: String(info.personId), name: String(info.legalPersonName) }
    await landsOn(phone.page, phone.page.locator('.overview__figures [data-test="person-link"]'), person)
  })

  it('a shareholder and an executive among the report’s people', async ({ signedInPhone: phone }) => {
    const holder = await personIn(phone, 'investor', 'investor')
    const executive = await personIn(phone, 'seniorExecutive', 'name')
    const { page } = phone
    await page.goto(reportPath(listed))
    // Narrows by section title first, because the same person may be both a shareholder and an
    // executive and would then have a card in each section.
    const card = (title: string, name: string) =>
      page
        .locator('section.people', { hasText: title })
        .locator('[data-test="people-card"]', { hasText: name })
    await card('股东', holder.name).first().waitFor()
    await landsOn(page, card('股东', holder.name), holder)
    await card('高管', executive.name).first().waitFor()
    await landsOn(page, card('高管', executive.name), executive)
  })

  // Each pair is an item and the field that holds the person's name in its records, for example
  // `staffName` in `companyStaff`. `it.for` hands over the pair as one argument and the fixtures
  // as the second.
  it.for<[ItemKey, string]>([
    ['investor', 'investor'],
    ['companyStaff', 'staffName'],
    ['topTenShareHolder', 'name'],
    ['seniorExecutive', 'name'],
    ['coreTeamInfo', 'name'],
  ])('a person in %s', async ([key, field], { signedInPhone: phone }) => {
    const person = await personIn(phone, key, field)
    const { page } = phone
    await openItem(page, listed, key)
    // Only names drawn as links match, so a name shown as plain text leaves the wait below to time
    // out.
    const name = area(page).locator('.term-name-line__name--link', { hasText: person.name })
    await name.first().waitFor()
    await landsOn(page, name, person)
  })

  it('a person on the ownership chart, the actual controller and a beneficial owner', async ({
    signedInPhone: phone,
  }) => {
    // a company a person controls: the controller line, the owners and the chart all name them
    let company: { companyId: string; name: string } | undefined
    let owners: BeneficialOwners | undefined
    // The first company that fits is used, with the hot ones tried before the listed ones.
    for (const c of [...SHOWCASE.hot, ...SHOWCASE.listed]) {
      const answer = await json<BeneficialOwners>(
        phone,
        `/api/sco/ownership/beneficialOwners?companyId=${c.companyId}`,
      )
      const holders = await json<OwnershipLevel>(phone, `/api/sco/ownership/holders?companyId=${c.companyId}`)
      const controller = answer.controller?.owners[0]
      // The first controlling owner must be a person, must also appear by id among the direct
      // holders, and the holders may be four at most. A company with five holders is passed over
      // even if its controller is one of them.
      if (
        controller?.kind === 'person' &&
        holders.rows.some((n) => n.id === controller.id) &&
        holders.rows.length <= 4
      ) {
        company = c
        owners = answer
        break
      }
    }
    // `company` and `owners` are set together in the loop, so once this holds the `!` marks below
    // are sound for both.
    expect(company, 'a showcase company controlled by a person it names directly').toBeTruthy()
    const top = owners!.controller!.owners[0]
    const controller = { personId: top.id, name: top.name }
    const { page } = phone
    await page.goto(reportPath(company!))
    await landsOn(page, page.locator('[data-test="report-controller"] [data-test="person-link"]'), controller)

    const chart = `/ownership?${new URLSearchParams({ companyId: company!.companyId, companyName: company!.name })}`
    await page.goto(chart)
    await page.locator('[data-test="controller"] [data-test="person-link"]').first().waitFor()
    await landsOn(page, page.locator('[data-test="controller"] [data-test="person-link"]'), controller)
    // The loop guarantees a controlling person but not a beneficial owner who is one. Without one,
    // `found` is undefined, `owner` is too, and the step is skipped.
    const found = owners!.beneficialOwners.find((o) => o.kind === 'person')
    const owner = found && { personId: found.id, name: found.name }
    if (owner) {
      await landsOn(
        page,
        page.locator('[data-test="beneficial-owner"] [data-test="person-link"]', { hasText: owner.name }),
        owner,
      )
    }
    // The chart's node is looked up by the person's id and is itself what gets tapped, unlike the
    // lines above it, where a link inside is.
    const node = page.locator(`[data-direction="up"][data-node="${controller.personId}"]`)
    await node.waitFor()
    await landsOn(page, node, controller)
  })

  it('a partner on a person’s page, and back to the first person', async ({ signedInPhone: phone }) => {
    const info = await json<Row>(
      phone,
      `${REPORT_ITEMS.businessInfo.endpoints[0].path}?companyId=${listed.companyId}`,
    )
    const first = await json<PersonProfile>(phone, `/api/ss/person?personId=${String(info.personId)}`)
    const partner = first.partners![0]
    const { page } = phone
    await page.goto(`/person?personId=${first.personId}`)
    await expect.poll(() => page.locator('.person-page__name').textContent()).toBe(first.name)
    // Both screens have the path `/person`, so only the id in the query shows that the page
    // changed, and only the full address that it changed back.
    await landsOn(
      page,
      page.locator('[data-test="person-partners"] [data-test="person-link"]', { hasText: partner.name }),
      partner,
    )
    // The address changes before the content does. Waiting for the first name keeps the
    // measurement below from being taken on the partner's page. Its bound, 812, is the height of
    // the phone's screen: a section top at 600 passes, one at 1400 would mean the scroll position
    // was lost.
    await expect.poll(() => page.locator('.person-page__name').textContent()).toBe(first.name)
    // where the reader left it: the partners, below the first screen
    await expect
      .poll(() =>
        page.locator('[data-test="person-partners"]').evaluate((el) => el.getBoundingClientRect().top),
      )
      .toBeLessThan(812)
  })
})
