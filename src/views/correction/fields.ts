/** What the user names as wrong; the backend accepts these only. */
export const CORRECTION_FIELDS = [
  '名称',
  '日期',
  '金额',
  '人员',
  '状态',
  '地址或联系方式',
  '来源或更新日期',
  '整条记录',
  '其他',
] as const

/** Line breaks and runs of spaces become one space: the backend takes one-line plain text. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}
