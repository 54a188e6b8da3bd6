/** Line breaks and runs of spaces become one space: the backend takes one-line plain text. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}
