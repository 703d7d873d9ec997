// What the platform refuses, met in the app: the platform's message is shown and nothing the
// doctor typed is lost; where the field knows the platform's limit, it stops there first.
import { expect, on, test } from './support/fixtures'
import { atHome, push, toastText } from './support/drug'
import { EMR } from './support/emr'
import { tap } from './support/finger'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { injectFault } from './support/standin'

const TAG_NAME = 'pages/patient/group-tag/group-tag-add'
const SEND = '/hosp/inquiry/api/mo/v1/inquiry_dialog/message'

test('a tag name the platform refuses: its message, and the name stays in the field', async ({ app, page }) => {
  await atHome(app)
  await push(app, `/${TAG_NAME}`)
  const field = on(page, TAG_NAME, 'tag-name-input')
  // The second name is three spaces. It is refused as well, and the field must still hold exactly
  // those spaces, not a trimmed value.
  for (const [typed, message] of [
    ['高血压', '分组名称已存在'],
    ['   ', '请输入分组名称'],
  ] as const) {
    await field.fill(typed)
    await tap(on(page, TAG_NAME, 'tag-name-save'))
    // Filtered by text, so a toast left over from the first round cannot stand in for the second
    // message.
    await expect(toastText(page).filter({ hasText: message })).toHaveCount(1)
    expect(await app.top()).toBe(TAG_NAME)
    await expect(field).toHaveValue(typed)
  }
})

test('a record text stops at the length the platform keeps', async ({ app, page }) => {
  await atHome(app)
  await push(app, `/${EMR}?inquiryId=${ROOMS.short.latestInquiryId}`)
  const field = on(page, EMR, 'emr-field-illnessHistory')
  // One character more than is kept, so the cut is checked exactly: 2001 go in, 2000 stay and the
  // counter reads 2000.
  await field.fill('咳'.repeat(2001))
  await expect(field).toHaveValue('咳'.repeat(2000))
  await expect(on(page, EMR, 'emr-count-illnessHistory')).toHaveText('2000')
})

test('a text the platform refuses to post comes back into the input with its message', async ({ app, page }) => {
  await atHome(app)
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  const input = on(page, CHAT_ROOM, 'room-bar-input')
  await tap(input)
  await input.fill('复诊请带上化验单')
  // Set only for the next PUT: the first send is refused with this message, and the second one,
  // from the same input, gets through.
  await injectFault(page, { path: SEND, method: 'PUT', code: '500', message: '问诊未在进行中，无法发送消息', times: 1 })
  await tap(on(page, CHAT_ROOM, 'room-bar-send'))
  await expect(toastText(page).filter({ hasText: '问诊未在进行中，无法发送消息' })).toHaveCount(1)
  await expect(input).toHaveValue('复诊请带上化验单')
  // sent again, it goes and the input is empty
  await tap(on(page, CHAT_ROOM, 'room-bar-send'))
  await expect(input).toHaveValue('')
  // Exactly one row: the refused attempt must not leave a copy of its own beside the message that
  // was sent.
  await expect(on(page, CHAT_ROOM, 'msg-row').filter({ hasText: '复诊请带上化验单' })).toHaveCount(1)
})
