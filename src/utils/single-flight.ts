// Reads driven by live messages: at most one runs at a time, and calls made
// while it runs collapse into one trailing run, so what is shown after a
// burst comes from a read that started after the last call.
export interface SingleFlight {
  /** asks for a run; resolves when a run that started after this call has ended */
  (): Promise<void>
}

export function singleFlight(read: () => Promise<unknown>): SingleFlight {
  let current: Promise<void> | null = null
  let trailing: Promise<void> | null = null

  const start = (): Promise<void> => {
    const p = (async () => {
      try {
        await read()
      } catch {
        // the read reports its own failure; a failed read still frees the slot
      }
    })()
    current = p
    void p.then(() => {
      if (current === p) current = null
    })
    return p
  }

  return () => {
    if (!current) return start()
    if (!trailing) {
      trailing = current.then(() => {
        trailing = null
        return start()
      })
    }
    return trailing
  }
}
