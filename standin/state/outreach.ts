// Group messages and member orders as the stand-in keeps them. They hang off
// the stand-in's memory, so a reset rebuilds them from the seed.
import type { StandinState } from '../state'
import type { StandinContext } from '../context'
import { messageSeeds, orderSeeds, type MessageSeed, type OrderSeed } from '../seed/outreach'

export type StoredMessage = Omit<MessageSeed, 'patientList'> & { patientList?: Record<string, unknown>[] }
export type StoredOrder = OrderSeed

export interface OutreachBook {
  /** newest first */
  messages: StoredMessage[]
  orders: StoredOrder[]
  seq: number
}

const books = new WeakMap<StandinState, OutreachBook>()

export function outreachBook(ctx: StandinContext): OutreachBook {
  const held = books.get(ctx.state)
  if (held) return held
  const book: OutreachBook = {
    messages: messageSeeds.map((m) => structuredClone({ ...m }) as StoredMessage),
    orders: structuredClone([...orderSeeds]),
    seq: 0,
  }
  books.set(ctx.state, book)
  return book
}
