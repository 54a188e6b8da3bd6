/**
 * PostgreSQL keeps the 3-character pieces too: its trigram index has to recheck every matching row to
 * count a common keyword, where the piece table counts from its own index.
 */
export const PG_PIECE_LENGTH = 3

/** The pieces of a name of 1 to `longest` characters under which short keywords find it (folded to lower case). */
export function namePieces(name: string, longest = 2): string[] {
  const chars = [...name.toLowerCase()]
  const pieces = new Set<string>()
  for (let i = 0; i < chars.length; i++) {
    for (let n = 1; n <= longest && i + n <= chars.length; n++) pieces.add(chars.slice(i, i + n).join(''))
  }
  return [...pieces]
}
