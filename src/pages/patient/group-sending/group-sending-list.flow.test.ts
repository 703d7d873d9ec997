/*
 * Calls the history's button functions directly and checks what each leaves in the fake global
 * data and which page it opens. The flow holds no state, so one instance serves every test, and
 * resetFakeKit runs before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { fake, resetFakeKit } from '@/kit/testing'
import { createMessageHistoryFlow } from './group-sending-list.flow'

const { newMessage, openRecipients, resend } = createMessageHistoryFlow()

const G = '/pages/patient/group-sending'
const message = {
  id: 'm1',
  content: '复诊提醒',
  patientList: [
    { patientId: 'a', patientName: '张伟' },
    { patientId: 'b', patientName: '李娜' },
  ],
}
const opened = () => fake.navigations.map((n) => n.url)

beforeEach(() => resetFakeKit())

describe("the history's hand-overs", () => {
  it('a resend hands copies carrying their ids and the text, then opens the compose page', () => {
    resend(message)
    expect(fake.globalData.groupSendingPatientList).toEqual([
      { patientId: 'a', patientName: '张伟', id: 'a' },
      { patientId: 'b', patientName: '李娜', id: 'b' },
    ])
    expect(fake.globalData.groupSendingContent).toBe('复诊提醒')
    // The ids belong on the copies; the message shown in the history must not gain a field.
    expect(message.patientList[0]).not.toHaveProperty('id')
    expect(opened()).toEqual([`${G}/group-sending-add`])
  })

  it('the names line hands the list itself; a message without one hands an empty list', () => {
    openRecipients(message)
    // toBe compares by reference: here the message's own array is handed over, unlike the copies
    // of a resend.
    expect(fake.globalData.groupSendingPatientList).toBe(message.patientList)
    openRecipients({ id: 'm2' })
    expect(fake.globalData.groupSendingPatientList).toEqual([])
    // Opening the recipients passes no text, so the content field is not even created.
    expect(fake.globalData).not.toHaveProperty('groupSendingContent')
    expect(opened()).toEqual([`${G}/group-sending-patient-list`, `${G}/group-sending-patient-list`])
  })

  it('a new message writes nothing', () => {
    newMessage()
    expect(fake.globalData).not.toHaveProperty('groupSendingPatientList')
    expect(opened()).toEqual([`${G}/group-sending-tag-filter`])
  })
})
