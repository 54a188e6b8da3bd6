import type { Rec } from '../data/records/index.ts'

/**
 * One readable line for a change of the register: the difference itself, not the first characters
 * of both texts. A business scope says what was added and dropped, a capital its amounts in 万, a
 * single value (address, name, legal representative) the old and the new one, a list of people or
 * holders who came, who left and whose share moved.
 */

const str = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const EMPTY = new Set(['', '-', '--', '—'])

/** The item's name without its long explanation in brackets ("投资人变更（包括出资额…）"). */
const itemName = (item: string) => item.replace(/（[^）]*）$/, '') || item

// the notes a scope carries after its phrases, which say nothing about what the company does
const SCOPE_NOTE = /（[^（）]*(?:依法|批准|许可|审批)[^（）]*）/g
const SCOPE_HEAD = /^(?:一般项目|许可项目|经营范围)[:：]/

function scopePhrases(text: string): string[] {
  return text
    .replace(SCOPE_NOTE, '')
    .split(/[；;。\n]/)
    .map((phrase) => phrase.trim().replace(SCOPE_HEAD, '').trim())
    .filter(Boolean)
}

const quoted = (phrases: string[], max = 2) =>
  phrases
    .slice(0, max)
    .map((p) => `“${p}”`)
    .join('、') + (phrases.length > max ? `等${phrases.length}项` : '')

function scopeChange(before: string, after: string): string {
  const old = new Set(scopePhrases(before))
  const now = scopePhrases(after)
  const added = now.filter((p) => !old.has(p))
  const kept = new Set(now)
  const dropped = [...old].filter((p) => !kept.has(p))
  const parts = [
    ...(added.length ? [`新增${quoted(added)}`] : []),
    ...(dropped.length ? [`删除${quoted(dropped)}`] : []),
  ]
  return parts.length ? parts.join('，') : '文字调整'
}

const CAPITAL = /^([\d,]+(?:\.\d+)?)\s*(万)?\s*(.*)$/

/** "100.000000万人民币" → "100万元"; amounts in yuan are turned into 万. */
function capitalText(text: string): string | null {
  const match = CAPITAL.exec(text)
  if (!match) return null
  const amount = Number(match[1].replace(/,/g, ''))
  if (!Number.isFinite(amount)) return null
  const wan = match[2] ? amount : amount / 10_000
  const currency = match[3].replace(/^元$/, '人民币') || '人民币'
  const figure = String(Math.round(wan * 10_000) / 10_000)
  return currency === '人民币' ? `${figure}万元` : `${figure}万${currency}`
}

function capitalChange(before: string, after: string): string | null {
  const [a, b] = [capitalText(before), capitalText(after)]
  if (!a || !b) return null
  const [x, y] = [parseFloat(a), parseFloat(b)]
  // amounts in two currencies are not compared
  const sameUnit = a.replace(/^[\d.]+/, '') === b.replace(/^[\d.]+/, '')
  const way = !sameUnit || x === y ? '变更为' : y > x ? '增至' : '减至'
  return `由${a}${way}${b}`
}

/** "甲（50.00%），乙（监事）" → [[甲, 50.00%], [乙, 监事]]; an entry without brackets has no value. */
function entries(text: string): Array<[name: string, value: string]> {
  return text
    .split(/[，,；;、\n]/)
    .map((part) => part.trim())
    .filter((part) => !EMPTY.has(part))
    .map((part) => {
      const match = /^(.+?)[（(](.+)[）)]$/.exec(part)
      return match ? [match[1].trim(), match[2].trim()] : [part, '']
    })
}

function listChange(before: string, after: string): string | null {
  const old = new Map(entries(before))
  const now = new Map(entries(after))
  if (old.size < 2 && now.size < 2) return null
  const show = ([name, value]: [string, string]) => (value ? `${name}（${value}）` : name)
  const came = [...now].filter(([name]) => !old.has(name))
  const left = [...old].filter(([name]) => !now.has(name))
  const moved = [...now].filter(([name, value]) => old.has(name) && old.get(name) !== value)
  const parts = [
    ...(came.length
      ? [`新增${came.slice(0, 2).map(show).join('、')}${came.length > 2 ? `等${came.length}位` : ''}`]
      : []),
    ...(left.length
      ? [`退出${left.slice(0, 2).map(show).join('、')}${left.length > 2 ? `等${left.length}位` : ''}`]
      : []),
    ...moved
      .slice(0, 2)
      .map(([name, value]) => `${name}${old.get(name) ? `由${old.get(name)}` : ''}变为${value}`),
  ]
  return parts.length ? parts.join('，') : '内容调整'
}

// items whose texts list people or holders, one entry each
const LIST_ITEMS = /投资人|股东|高级管理|董事|监事|经理|成员|人员/

export function changeSummary(r: Rec): string {
  const item = itemName(str(r.changeItem)) || '变更'
  const before = str(r.contentBefore)
  const after = str(r.contentAfter)
  if (EMPTY.has(before) && EMPTY.has(after)) return item
  if (EMPTY.has(before)) return `${item}：${after}`
  if (EMPTY.has(after)) return `${item}：删除${before}`
  if (item.includes('经营范围')) return `${item}：${scopeChange(before, after)}`
  if (item.includes('资本')) {
    const capital = capitalChange(before, after)
    if (capital) return `${item}：${capital}`
  }
  const list = LIST_ITEMS.test(item) ? listChange(before, after) : null
  if (list) return `${item}：${list}`
  return `${item}：${before} → ${after}`
}
