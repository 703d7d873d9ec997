// The app object's shared record. Pages add their own hand-over fields.
export interface ImClientLike {
  /** never rejects */
  connect(): void | Promise<void>
  close(): void
}

export interface GlobalData {
  IM: ImClientLike | null
  pushCid: string
  requestCidCount: number
  switchTabParams: Record<string, string>
  [handOver: string]: unknown
}
