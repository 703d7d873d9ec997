// The doctor's notices.

/** One notice as the notify service pages it; the app reads these fields. */
export interface NotifyMessage {
  id?: string | number
  /** 0 unread, 1 read; other values occur */
  status?: number
  title?: string
  /** shown exactly as sent */
  created?: string
  content?: string
  /** never shown; sent back when the notice is marked read */
  contentType?: string
  /** an in-app link, as push links are */
  appUrl?: string
  [field: string]: unknown
}

/** Marking notices read: all of the doctor's, or one. */
export type NotifyReadBody =
  | { userId: string; allRead: true; channelId: string }
  | {
      messageId: NotifyMessage['id']
      contentType: NotifyMessage['contentType']
      status: 1
      userId: string
      channelId: string
      allRead: false
    }
