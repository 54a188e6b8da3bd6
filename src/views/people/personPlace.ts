/** Where each person page of this visit was left, so that Back shows it where the reader was. */
const places = new Map<string, number>()
const MAX_PLACES = 50

export function keepPlace(personId: string, top: number): void {
  places.delete(personId)
  places.set(personId, top)
  if (places.size > MAX_PLACES) places.delete(places.keys().next().value as string)
}

export function placeOf(personId: string): number {
  return places.get(personId) ?? 0
}
