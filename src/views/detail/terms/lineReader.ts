import type { AvatarRule, LineContext, NameOptions, Row, TagRule, Value } from '../layouts/types'
import { asRow, asRows, readValue, toText, valueText } from '../layouts/values'
import { isOrganisation, personIdOf } from '@/views/people/openPerson'
import type { DetailActions } from './actions'

type Linked = Pick<NameOptions, 'value' | 'company' | 'person' | 'blue'>

/** What the line components read of one record: its values as text, its names and the links they open. */
export function lineReader(row: Row, ctx: LineContext, actions: DetailActions | undefined) {
  const text = (value: Value) => valueText(value, row, ctx)
  const texts = (value: Value | Value[]) => (Array.isArray(value) ? value : [value]).map(text)
  const tagOf = (rule: TagRule | undefined) => rule?.(row, ctx)
  const nested = (value: Value) => asRow(readValue(value, row, ctx))
  const entries = (value: Value) => asRows(readValue(value, row, ctx))
  const linkedParties = (field: string) =>
    entries(field).some((e) => toText(e.companyId) || toText(e.id) || personIdOf(e.personId))

  const companyIdOf = (options: { company?: Value }) =>
    options.company === undefined ? '' : text(options.company)
  const personIdOfLine = (options: { person?: Value }) =>
    options.person === undefined ? '' : personIdOf(readValue(options.person, row, ctx))
  /** a blue name without any id searches for a company of that name, unless the line names people */
  const searchesName = (options: Linked) =>
    !!options.blue &&
    text(options.value) !== '' &&
    (options.person === undefined || isOrganisation(text(options.value)))

  function avatarShown(rule: AvatarRule | undefined, name: string): boolean {
    switch (rule ?? 'always') {
      case 'never':
        return false
      case 'nonEmpty':
        return name !== ''
      case 'loaded':
        return ctx.loaded
      default:
        return true
    }
  }

  /**
   * Opens what a linked name stands for: the person's page, the company's report, or the search for a
   * blue company name without id. A person's name without an id stays text: a search for it finds no company.
   */
  function openName(options: Linked): void {
    const name = text(options.value)
    const person = personIdOfLine(options)
    const id = companyIdOf(options)
    if (person) actions?.goToPersonPage(person, name)
    else if (id) actions?.goToReportPage(id, name)
    else if (searchesName(options)) actions?.searchCompany(name)
  }

  function nameProps(options: NameOptions) {
    const name = text(options.value)
    const linked = personIdOfLine(options) !== '' || companyIdOf(options) !== '' || searchesName(options)
    return {
      name,
      avatar: avatarShown(options.avatar, name),
      blue: options.blue || linked,
      link: linked,
      badge:
        options.badge && (!options.badge.when || options.badge.when(row, ctx))
          ? options.badge.text
          : undefined,
      tagLine: options.tagLine === undefined ? undefined : text(options.tagLine),
      gap: options.gap,
      picture: options.picture === undefined ? undefined : text(options.picture),
    }
  }

  return {
    text,
    texts,
    tagOf,
    nested,
    entries,
    linkedParties,
    companyIdOf,
    personIdOfLine,
    openName,
    nameProps,
  }
}
