/*
 * Feeds the pure rules of the consultation card and the datum lookup with plain values, so no
 * store, kit or mock is needed. Many rows hold wrongly shaped fields on purpose: records come from
 * outside, and such a field must read as absent instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  chatHistoryOf,
  datumCardOf,
  datumChoice,
  datumLabel,
  dateOf,
  diagnosisLine,
  linksOf,
  orSlash,
} from './inquiry-detail.rules'

describe('a consultation card', () => {
  // What is not an array gives an empty line, even a single diagnosis object. Inside an array, an
  // entry that is no record is skipped and the others stay, as the last row shows.
  it.each([
    [
      [
        { code: 'A01', name: '甲' },
        { code: 'B02', name: '乙' },
      ],
      'A01-甲, B02-乙',
    ],
    [[], ''],
    ['A01', ''],
    [{ code: 'A01' }, ''],
    [null, ''],
    [[null, { code: 'C03', name: '丙' }], 'C03-丙'],
  ])('diagnoses %j read %j', (diagnoses, line) => {
    expect(diagnosisLine(diagnoses)).toBe(line)
  })

  it.each([
    ['2026-01-05 10:30:00', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    [undefined, ''],
    [20260105, '20260105'],
  ])('the date of %j is %j', (created, date) => {
    expect(dateOf(created)).toBe(date)
  })

  it.each([
    ['', '/'],
    [undefined, '/'],
    ['咳嗽', '咳嗽'],
  ])('a text %j shows as %j', (v, shown) => {
    expect(orSlash(v)).toBe(shown)
  })

  // The advice number is converted before it is judged: "1" becomes 1 and makes the link live, "x"
  // becomes NaN and does not. The last row covers ids that were turned into the words "null" and
  // "undefined" on their way here.
  it.each([
    [{ inquiryDatumId: 'D1', emrId: 'E1', adviceNumber: 2, inquiryStatus: 'closed' }, [true, true, true, true]],
    [{ inquiryDatumId: '', emrId: '', adviceNumber: 0, inquiryStatus: 'in_process' }, [false, false, false, false]],
    [{ adviceNumber: undefined }, [false, false, false, false]],
    [{ adviceNumber: 'x' as unknown as number }, [false, false, false, false]],
    [{ adviceNumber: '1' as unknown as number }, [false, false, true, false]],
    [{ inquiryDatumId: 'null', emrId: 'undefined' }, [false, false, false, false]],
  ])('links of %j', (record, [datum, emr, advice, chat]) => {
    expect(linksOf(record)).toEqual({ datum, emr, advice, chat })
  })

  it('the history room gets the consultation as its latest, in the order the room reads it, encoded', () => {
    const url = chatHistoryOf({
      id: 'q1',
      inquiryDialogId: 'd1',
      conversationId: 'c&1',
      startMsgId: 's1',
      endMsgId: 'e1',
      patientId: 'p1',
      channelId: 'h1',
    })
    // The whole address is compared as text, so the order of the parameters counts too. The "&"
    // inside the conversation id must arrive as %26, or it would split the query there.
    expect(url).toBe(
      '/pages/inquiry/chatRoom-history?inquiryDialogId=d1&conversationId=c%261&latestInquiryId=q1&history=true' +
        '&startMsgId=s1&endMsgId=e1&patientId=p1&patientChannelId=h1',
    )
  })
})

describe('the datum lookup', () => {
  const one = { id: 'D1', datumType: 1, created: '2026-01-05 10:00:00', illnessDescription: '咳嗽' }
  const two = {
    id: 'D2',
    datumType: 2,
    created: '2026-01-06 09:00:00',
    illnessDescription: '补充：复查肝功能报告，转氨酶仍偏高',
  }

  // A read that failed and a read that found nothing are kept apart, because the flow shows its
  // own toast only for the latter. An object in place of a list counts as nothing found.
  it.each([
    ['a failed read', undefined, 'failed'],
    ['no datum', [], 'none'],
    ['an answer that is no list', { id: 'D1' }, 'none'],
    ['one datum', [one], 'one'],
    ['two datums', [one, two], 'several'],
  ])('%s: %s', (_, found, kind) => {
    expect(datumChoice(found).kind).toBe(kind)
  })

  it('the card opens with the type first, then the id', () => {
    expect(datumCardOf(one)).toBe('/pages/patient-detail/datum-detail?datumType=1&datumId=D1')
  })

  // The second description is longer than 14 characters, so it is cut after "转氨酶", the fourteenth
  // being "酶", and gets an ellipsis. D3 has neither date nor description, which leaves an empty
  // label, so its id is shown instead.
  it.each([
    [one, '2026-01-05 咳嗽'],
    [two, '2026-01-06 补充：复查肝功能报告，转氨酶…'],
    [{ id: 'D3' }, 'D3'],
  ])('a sheet entry of %j reads %j', (datum, label) => {
    expect(datumLabel(datum)).toBe(label)
  })
})
