// What the history's buttons hand over before they open a page.
import { navigateTo } from '@/kit'
import type { DispatchMessage } from '@/types/patient'
import { recipientsOf, resendList } from './group-sending.rules'
import { handOver } from './hand-over.flow'

const G = '/pages/patient/group-sending'

/** "再发一条": the same text to the same patients, each a copy carrying its id. */
function resend(m: DispatchMessage): void {
  handOver(resendList(m), typeof m.content === 'string' ? m.content : '')
  navigateTo({ url: `${G}/group-sending-add` })
}

/** The names line: the recipients as the message holds them. */
function openRecipients(m: DispatchMessage): void {
  handOver(Array.isArray(m.patientList) ? m.patientList : recipientsOf(m))
  navigateTo({ url: `${G}/group-sending-patient-list` })
}

function newMessage(): void {
  navigateTo({ url: `${G}/group-sending-tag-filter` })
}

/** The history page's buttons. */
export function createMessageHistoryFlow() {
  return { resend, openRecipients, newMessage }
}
