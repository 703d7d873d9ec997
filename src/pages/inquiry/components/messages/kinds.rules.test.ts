/*
 * Checks which components draw a message, given its role, kind, sender name and room, and the
 * blank message a doctor's send starts from. Each table row builds a message and compares the full
 * list of components, so a missing, extra or misplaced one fails.
 */
import { describe, expect, it } from 'vitest'
import { chooseComponents, sendImCommon, type RoomKind } from './kinds.rules'

/**
 * The default sender name must not be "system", or every row would gain MessageSystem whatever its
 * role.
 */
const msg = (fromRole: string, contentType: string, fromName = '某人') => ({ id: '1', fromRole, contentType, fromName })

describe('which components draw a message', () => {
  // [role, kind, room, components]
  it.each<[string, string, RoomKind, string[]]>([
    ['patient', 'im_text', 'chat', ['MessageText']],
    ['customer', 'im_word', 'history', ['MessageText']],
    ['doctor', 'im_text', 'mall', ['MessageText']],
    ['inquiry_assist', 'im_text', 'chat', ['MessageHelp']],
    ['system', 'im_text', 'chat', ['MessageSystem']],
    // two conditions, two components, one under the other
    ['system', 'im_audio', 'chat', ['MessageSystem', 'MessageAudio']],
    ['doctor', 'im_after_examination_notice', 'chat', ['MessageText']],
    ['doctor', 'im_after_examination_notice', 'mall', []],
    ['doctor', 'im_after_examination_notice', 'history', []],
    ['patient', 'im_image', 'chat', ['MessageImage']],
    ['patient', 'im_video', 'chat', ['MessageVideo']],
    ['patient', 'im_inquiry_datum', 'chat', ['MessageCaseCard']],
    ['patient', 'im_inquiry_datum_append', 'history', ['MessageCaseCard']],
    ['patient', 'im_pres_apply', 'chat', ['MessageDrugApply']],
    ['system', 'im_advice', 'chat', ['MessageSystem', 'MessageSuggest']],
    ['patient', 'im_mobile_call', 'chat', ['MessagePhoneCall']],
    ['doctor', 'im_inquiry_emr', 'chat', ['MessageEMR']],
    // a text kind of a role that does not speak, a kind outside the catalogue, control kinds
    ['inquiry_assist', 'im_word', 'chat', ['MessageHelp']],
    ['robot', 'im_text', 'chat', []],
    ['patient', 'im_sticker', 'chat', []],
    ['patient', 'notify_im_video', 'chat', []],
    ['patient', 'notify_inquiry_refresh', 'history', []],
  ])('%s %s in the %s room → %j', (role, kind, room, components) => {
    // The order counts here: MessageText, MessageHelp and MessageSystem are tested first, then the
    // kinds in table order. So system with im_audio gives MessageSystem before MessageAudio, and
    // robot with im_text meets no condition and gives an empty list.
    expect(chooseComponents(msg(role, kind), room)).toEqual(components)
  })

  it('a sender named "system" is a system message whatever its role', () => {
    // The role patient with a text kind earns MessageText, and the sender name alone adds
    // MessageSystem; neither condition shuts out the other.
    expect(chooseComponents(msg('patient', 'im_text', 'system'), 'chat')).toEqual(['MessageText', 'MessageSystem'])
  })
})

describe('sendImCommon', () => {
  it('has exactly the seven keys in order, no id or timestamp, and speaks as the doctor', () => {
    const m = sendImCommon({ conversationId: 'c1', avatarId: 'F1', userId: 'D1', userName: '王医生' })
    // Comparing entries rather than the object makes key order part of the check, and a key
    // holding undefined would show up as an extra pair.
    expect(Object.entries(m)).toEqual([
      ['content', ''],
      ['contentType', ''],
      ['conversationId', 'c1'],
      ['fromAvatar', 'F1'],
      ['fromId', 'D1'],
      ['fromName', '王医生'],
      ['fromRole', 'doctor'],
    ])
  })
})
