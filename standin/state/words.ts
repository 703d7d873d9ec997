// The doctors' stock phrases, newest first. It hangs off the stand-in's memory, so a reset
// rebuilds it from the seed.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import { wordSeeds } from '../seed/words'

/**
 * Seeded phrases carry created 0, so a real time there marks one added through addWord.
 */
export interface StoredWord {
  id: string
  doctorId: string
  content: string
  contentType: 3
  created: number
}

interface WordBook {
  words: StoredWord[]
  seq: number
}

/**
 * Keyed by the state object itself: another state object gets its own book, and an old book can be
 * collected along with its state.
 */
const books = new WeakMap<StandinState, WordBook>()

export function wordBook(ctx: StandinContext): WordBook {
  let book = books.get(ctx.state)
  if (!book) {
    // Raised before each use: two seeded phrases get 41001 and 41002, and the stored seq of 41002
    // makes the next added one 41003.
    let seq = 41000
    const words = Object.entries(wordSeeds).flatMap(([doctorId, list]) =>
      list.map((content): StoredWord => ({ id: String((seq += 1)), doctorId, content, contentType: 3, created: 0 })),
    )
    book = { words, seq }
    books.set(ctx.state, book)
  }
  return book
}

export function addWord(ctx: StandinContext, doctorId: string, content: string): StoredWord {
  const book = wordBook(ctx)
  book.seq += 1
  const word: StoredWord = { id: String(book.seq), doctorId, content, contentType: 3, created: Date.now() }
  book.words.unshift(word)
  return word
}
