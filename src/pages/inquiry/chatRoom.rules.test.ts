/*
 * Checks the room's pure rules with plain objects, without a store, timers or mocks: query
 * cleaning, status, automatic accept and merging thread fields into the patient.
 */
import { describe, expect, it } from 'vitest'
import { acceptsByItself, readQuery, roomStatus, withThread } from './chatRoom.rules'

describe('the room rules', () => {
  // Fields missing from the query also come back as empty strings, so callers find all five keys.
  it('reads its query, an id of "undefined" or "null" as absent', () => {
    expect(readQuery({ inquiryDialogId: '1', conversationId: 'undefined', patientId: 'null' })).toEqual({
      inquiryDialogId: '1',
      conversationId: '',
      latestInquiryId: '',
      patientId: '',
      patientChannelId: '',
    })
  })

  it.each([
    [{ latestInquiryStatus: 'pending' }, 'pending'],
    [{ latestInquiryStatus: '' }, 'unknown'],
    [{}, 'unknown'],
  ])('status of %j is %s', (info, status) => {
    expect(roomStatus(info)).toBe(status)
  })

  // Both conditions must hold: the right type with the wrong status fails, and so does the
  // reverse.
  it.each([
    ['inquiry_type_medicine', 'pending', true],
    ['inquiry_type_medicine', 'in_process', false],
    ['inquiry_type_text', 'pending', false],
    ['inquiry_type_phone', 'pending', false],
  ])('%s while %s accepts by itself: %s', (latestInquiryType, latestInquiryStatus, accepts) => {
    expect(acceptsByItself({ latestInquiryType, latestInquiryStatus })).toBe(accepts)
  })

  // The cast lets a malformed tag value through the type check; the patient's existing id and name
  // survive the merge.
  it('a status read brings tags (a non-list as none), the call room and the reserved mobile', () => {
    const p = withThread(
      { id: 'P1', name: '李娜' },
      { patientTags: 'x' as unknown as string[], trtcRoomId: '7', reserveMobile: '1' },
    )
    expect(p).toEqual({ id: 'P1', name: '李娜', patientTags: [], trtcRoomId: '7', reserveMobile: '1' })
  })
})
