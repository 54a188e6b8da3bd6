/** The 1- and 2-character pieces of a name under which short keywords find it (ASCII folded to lower case). */
export function namePieces(name: string): string[] {
  const chars = [...name.toLowerCase()]
  const pieces = new Set<string>()
  for (let i = 0; i < chars.length; i++) {
    pieces.add(chars[i])
    if (i + 1 < chars.length) pieces.add(chars[i] + chars[i + 1])
  }
  return [...pieces]
}
