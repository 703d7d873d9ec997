// Test builds: the events the record and phrase pages trade with pages that are not built
// yet (the diagnosis picker's and past prescriptions' answers, the room's phrase pick) are
// raised and heard from browser tests. Production builds expose nothing.
import { $emit, $on, exposeTestHook, recordCall } from '@/kit'

export const ROOM_EVENTS = ['update_diagnoses', 'HISTORY_SELECT', 'SelectGeneralWords'] as const
export type RoomEvent = (typeof ROOM_EVENTS)[number]

declare module '@/kit/testing/hooks' {
  interface KitTestHooks {
    roomEvents: {
      /** raises the event with one payload, as its page would */
      emit: (event: RoomEvent, payload: unknown) => void
      /** records each raising of the event as the call kind "event:<name>" */
      listen: (event: RoomEvent) => void
    }
  }
}

const known = (e: string): e is RoomEvent => (ROOM_EVENTS as readonly string[]).includes(e)

exposeTestHook('roomEvents.emit', (event: RoomEvent, payload: unknown) => {
  if (known(event)) $emit(event, payload)
})

exposeTestHook('roomEvents.listen', (event: RoomEvent) => {
  if (known(event)) $on(event, (...args: unknown[]) => recordCall(`event:${event}`, args))
})
