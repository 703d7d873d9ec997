// The searches' highlight: a character of a shown name is marked when it occurs
// anywhere in the typed text, whatever its position or order there.

export interface NameChar {
  char: string
  hit: boolean
}

export function highlight(name: string, typed: string): NameChar[] {
  const wanted = new Set(Array.from(typed))
  return Array.from(name).map((char) => ({ char, hit: wanted.has(char) }))
}
