// Test builds: browser tests open the drug pages the way their openers will
// (a hand-over, then the page above the current one) and read what the pages
// hand back. Production builds expose nothing.
import { $on, exposeTestHook, getApp, navigateTo, recordCall } from '@/kit'
import { pageUrl } from '@/routes'

/** The answer events of the prescription pages a test may listen to. */
export const ANSWER_EVENTS = ['drug-select', 'drug-group-select', 'update_diagnoses'] as const
export type AnswerEvent = (typeof ANSWER_EVENTS)[number]

declare module '@/kit/testing/hooks' {
  interface KitTestHooks {
    drug: {
      /** writes the drug list's hand-over and pushes the list above the top page */
      openList: (handOver: unknown) => void
      /** writes the usage form's hand-over and pushes the form, with `inquiryType` when given */
      openUsage: (line: unknown, inquiryType?: string) => void
      /** records each raising of the event as the call kind "event:<name>" */
      listen: (event: AnswerEvent) => void
    }
  }
}

exposeTestHook('drug.openList', (handOver: unknown) => {
  getApp().globalData.SELECTED_GOODS_TO_DRUG_LIST_OBJ = handOver
  navigateTo({ url: '/pages/drug/drug-list' })
})

exposeTestHook('drug.openUsage', (line: unknown, inquiryType?: string) => {
  getApp().globalData.SELECT_GOODS_INFO_TO_USAGE = line
  navigateTo({ url: pageUrl('/pages/drug/drug-usage', inquiryType === undefined ? {} : { inquiryType }) })
})

exposeTestHook('drug.listen', (event: AnswerEvent) => {
  if (!(ANSWER_EVENTS as readonly string[]).includes(event)) return
  $on(event, (...args: unknown[]) => recordCall(`event:${event}`, args))
})
