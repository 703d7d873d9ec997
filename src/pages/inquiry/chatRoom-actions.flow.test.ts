/*
 * Drives the chat room's actions with a hand-made store, room and panels, so each result can be
 * read from a spy. Dispatched store actions, opened pages and shown modals are recorded; a test
 * plays the doctor by calling a recorded modal's callbacks. The room's status is one shared ref
 * that can change between two taps, and many cases check what happens to a second tap while the
 * first still waits. Timed steps run under fake timers, which are given back in a finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/api', () => ({ api: { getInquiryDetail: vi.fn() } }))
vi.mock('@/utils/modal', () => ({ $showModal: vi.fn() }))

import { computed, ref } from 'vue'
import { navigateTo, requestAndroidPermission } from '@/kit'
import { api } from '@/api'
import { deferred, fake, flush } from '@/kit/testing'
import type { TypedStore } from '@/store/typed'
import { $showModal, type ModalOptions } from '@/utils/modal'
import { createRoomActionsFlow } from './chatRoom-actions.flow'
import type { ChatRoom } from './chatRoom.flow'
import { endQuestion, type RoomStatus } from './chatRoom.rules'

/**
 * In order of precedence: no reply yet, pending drug applications, no written record. One question
 * at most is asked, even when several reasons hold.
 */
const Q1 = '您尚未与患者交流，确定结束问诊吗？'
const Q2 = '存在待处理的开药申请单（若结束问诊，开药申请单随即失效），确定结束问诊吗？）'
const Q3 = '尚未撰写电子病历，确定结束问诊吗？'

describe('the question before ending', () => {
  // The first case has pending applications and no record as well, yet yields Q1. A record counts
  // as written with status 1 as number or text; an emrId with status 0 still yields Q3.
  it.each<[string, unknown, string | null]>([
    ['no reply, applications, no record: only the first', { pendingDrugApplyNumber: 2 }, Q1],
    ['a read without fields counts as no reply', {}, Q1],
    ['not an object', null, Q1],
    ['replied, one pending', { firstReplyTime: 't', pendingDrugApplyNumber: 1, emrId: 'E', emrStatus: 1 }, Q2],
    ['replied, record not written', { firstReplyTime: 't', emrId: 'E', emrStatus: 0 }, Q3],
    ['replied, no record', { firstReplyTime: 't', pendingDrugApplyNumber: 0 }, Q3],
    ['replied, written record', { firstReplyTime: 't', emrId: 'E', emrStatus: '1' }, null],
  ])('%s', (_n, record, question) => {
    expect(endQuestion(record)).toBe(question)
  })
})

describe('room actions', () => {
  // Room objects compute their status from this ref, so setting it changes a room that already
  // exists.
  const status = ref<RoomStatus>('in_process')
  let dispatch: ReturnType<typeof vi.fn>
  const panel = { open: vi.fn() }
  let modals: ModalOptions[]
  // Read once, when make() builds the store: a test must assign it before calling make().
  let config: Record<string, unknown> = {}

  // Builds the flow over a room of the given kind. The ids differ on purpose of reading: Q9 is the
  // consultation, T9 the thread and C9 the conversation, so an expected call shows which of them
  // was used.
  function make(kind: ChatRoom['kind'] = 'chat') {
    const room = {
      kind,
      status: computed(() => status.value),
      latestInquiryId: ref('Q9'),
      patientObj: ref({ id: 'P1', name: '李娜' }),
      query: ref({ inquiryDialogId: 'T9', conversationId: 'C9' }),
      inquiryDialogInfo: ref({ trtcRoomId: '77' }),
      refreshStatus: vi.fn(),
      // Returns type and content unchanged, so a sent message can be compared directly.
      outgoing: (contentType: string, content: string) => ({ contentType, content }),
    } as unknown as ChatRoom
    const store = {
      dispatch,
      state: { root: { doctorBizConfigData: config }, login: { userInfo: { mobile: '13800000001' } } },
      // Answers "D1" whichever getter is asked for.
      getter: () => 'D1',
    }
    // The three panels share one open spy, so its count tells that a panel opened but not which
    // one.
    return createRoomActionsFlow(store as unknown as TypedStore, room, {
      refuse: () => panel,
      give: () => panel,
      chooser: () => ({ ...panel, close: vi.fn() }),
    })
  }

  // The status and the spies outlive a test, so they are reset here. A dispatch resolves with
  // undefined unless a test queues another answer.
  beforeEach(() => {
    status.value = 'in_process'
    dispatch = vi.fn(() => Promise.resolve())
    panel.open.mockClear()
    modals = []
    // The modal just records its options and answers nothing; the flow stays waiting until a test
    // calls success or closed.
    vi.mocked($showModal).mockImplementation((o) => void modals.push(o ?? {}))
    vi.mocked(navigateTo).mockClear()
    vi.mocked(requestAndroidPermission).mockClear()
    config = {}
  })

  it('two quick refusals send one; a failed one keeps the panel open for another try', async () => {
    const a = make()
    const answer = deferred<void>()
    // The first answer is held back so that the second refusal arrives while it is pending. The
    // rejection then frees the action without running the callback, and the third try sends again
    // and closes the panel.
    dispatch.mockReturnValueOnce(answer.promise)
    const cb = vi.fn()
    void a.onRefuse({ refuseReason: '其他原因', cb })
    void a.onRefuse({ refuseReason: '其他原因', cb })
    answer.reject('refuseInquiry: failure')
    await flush()
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith('inquiry/refuseInquiry', {
      params: { inquiryId: 'Q9', refuseReason: '其他原因' },
    })
    expect(cb).not.toHaveBeenCalled()
    await a.onRefuse({ refuseReason: '其他原因', cb })
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // The thread id T9 is sent, not the consultation id Q9, and the callback runs even though the
  // action resolves with nothing.
  it('a give-away goes to the thread and closes the panel whatever the answer', async () => {
    const a = make()
    dispatch.mockResolvedValueOnce(undefined)
    const cb = vi.fn()
    await a.onGiveAwayInquiry({ giveDays: 7, cb })
    expect(dispatch).toHaveBeenCalledWith('inquiry/giveAwayInquiry', { params: { inquiryDialogId: 'T9', giveDays: 7 } })
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // The panel opens once the consultation is closed; a running one gets the notice instead, and
  // pending or refused ones get no reaction.
  it.each<[RoomStatus, 'panel' | 'notice' | 'nothing']>([
    ['closed', 'panel'],
    ['in_process', 'notice'],
    ['pending', 'nothing'],
    ['refused', 'nothing'],
  ])('"赠问诊" in %s: %s', (s, what) => {
    status.value = s
    make().onExtraMenuClick('ZWZ')
    expect(panel.open).toHaveBeenCalledTimes(what === 'panel' ? 1 : 0)
    expect(modals.map((m) => m.content)).toEqual(what === 'notice' ? [['问诊结束后，您可按需向患者赠送问诊。']] : [])
  })

  // The tap is locked from the read until the question is answered: two quick taps give one modal.
  // Cancelling frees it, so the third tap adds a second modal, and confirming that one closes Q9.
  it('ending asks its one question; "继续沟通" frees it, "结束问诊" closes; a second tap meanwhile does nothing', async () => {
    vi.mocked(api.getInquiryDetail).mockResolvedValue({ code: '200', data: { firstReplyTime: 't' } } as never)
    const a = make()
    void a.onJSWZClick()
    void a.onJSWZClick()
    await flush()
    expect(modals.map((m) => m.content)).toEqual([[Q3]])
    modals[0]!.success!({ cancel: true })
    await flush()
    expect(dispatch).not.toHaveBeenCalled()
    void a.onJSWZClick()
    await flush()
    expect(modals).toHaveLength(2)
    modals[1]!.success!({ confirm: true })
    await flush()
    expect(dispatch).toHaveBeenCalledWith('inquiry/closeTheConsultation', { params: { inquiryId: 'Q9' } })
  })

  // The back key calls closed without success. This path has to free the tap too, or the
  // consultation could not be ended any more from this room.
  it('the question closed by the back key frees the end: the next tap asks again, nothing is closed', async () => {
    vi.mocked(api.getInquiryDetail).mockResolvedValue({ code: '200', data: { firstReplyTime: 't' } } as never)
    const a = make()
    void a.onJSWZClick()
    await flush()
    modals[0]!.closed!()
    await flush()
    void a.onJSWZClick()
    await flush()
    expect(modals).toHaveLength(2)
    expect(dispatch).not.toHaveBeenCalled()
  })

  // The dispatch count stays at 1 after the first ending: a read that fails must neither ask nor
  // close, as nothing is known about reply or record. In a closed room even the read is skipped.
  it('a written record ends at once; a failed read asks nothing; outside a running one nothing is read', async () => {
    const read = vi.mocked(api.getInquiryDetail)
    read.mockResolvedValueOnce({ code: '200', data: { firstReplyTime: 't', emrId: 'E', emrStatus: 1 } } as never)
    const a = make()
    await a.onJSWZClick()
    expect(dispatch).toHaveBeenCalledTimes(1)
    read.mockRejectedValueOnce({ message: 'x' })
    await a.onJSWZClick()
    expect(modals).toEqual([])
    expect(dispatch).toHaveBeenCalledTimes(1)
    status.value = 'closed'
    read.mockClear()
    await a.onJSWZClick()
    expect(read).not.toHaveBeenCalled()
  })

  // A null address means that the tap opens no page. The patient is passed as encoded JSON within
  // the query, which is why the expected address is built with encodeURIComponent.
  it.each<[string, RoomStatus, string | null]>([
    ['CYY', 'in_process', '/pages/inquiry/generalWords'],
    ['CYY', 'closed', null],
    ['xbl', 'in_process', '/pages/inquiry/EMR?inquiryId=Q9'],
    ['xbl', 'pending', null],
    [
      'jbj',
      'refused',
      `/pages/patient-detail/inquiry-record-add?patientInfo=${encodeURIComponent('{"id":"P1","name":"李娜"}')}`,
    ],
  ])('%s in %s opens %s', (code, s, url) => {
    status.value = s
    make().onExtraMenuClick(code as never)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(url ? [url] : [])
  })

  // Decodes the opened addresses so that the patient's JSON can be read in the expectations.
  const urls = () => vi.mocked(navigateTo).mock.calls.map(([o]) => decodeURIComponent(o.url))

  it('"立即呼叫" opens the video room only in a running consultation, 200 ms after the answer', async () => {
    vi.useFakeTimers()
    try {
      const a = make()
      a.onExtraMenuClick('spct')
      expect(modals[0]).toMatchObject({ boldContent: '视频通话功能使用说明', confirmText: '立即呼叫' })
      modals[0]!.success!({ confirm: true })
      // Nothing at 199 ms and the page at 200 ms pins the delay exactly.
      await vi.advanceTimersByTimeAsync(199)
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(urls()).toEqual([
        '/pages/inquiry/trtcRoom?conversationId=C9&inquiryDialogId=T9&inquiryId=Q9&trtcRoomId=77&patientInfo={"id":"P1","name":"李娜"}',
      ])
      // In a closed room the instructions still appear, but confirming them opens nothing, so the
      // navigation count stays at 1.
      status.value = 'closed'
      a.onExtraMenuClick('spct')
      modals[1]!.success!({ confirm: true })
      await vi.advanceTimersByTimeAsync(300)
      expect(navigateTo).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('on Android the call waits until the microphone and camera requests have both answered, refused or not', async () => {
    vi.useFakeTimers()
    try {
      type Answer = { permission: string; granted: boolean }
      // One held answer per permission, handed out in the order of asking. Both requests are out
      // before either is answered, so the first refusal alone must not open the page.
      const answers = [deferred<Answer>(), deferred<Answer>()]
      const asked: string[] = []
      vi.mocked(requestAndroidPermission).mockImplementation((p: string) => {
        asked.push(p)
        return answers[asked.length - 1]!.promise
      })
      const a = make()
      a.onExtraMenuClick('spct')
      modals[0]!.success!({ confirm: true })
      await vi.advanceTimersByTimeAsync(200)
      expect(asked).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
      answers[0]!.resolve({ permission: asked[0]!, granted: false })
      await flush()
      expect(navigateTo).not.toHaveBeenCalled()
      // a request that fails still counts as answered
      answers[1]!.reject({ errMsg: 'requestPermissions:fail' })
      await flush()
      expect(urls()[0]).toMatch(/^\/pages\/inquiry\/trtcRoom\?/)
    } finally {
      // The reset before each test clears recorded calls but keeps an implementation, so this one
      // is removed here; otherwise later tests would be handed these two answers.
      vi.mocked(requestAndroidPermission).mockReset()
      vi.useRealTimers()
    }
  })

  it('on iOS the call asks for nothing', async () => {
    vi.useFakeTimers()
    fake.platform = 'ios'
    try {
      const a = make()
      a.onExtraMenuClick('spct')
      modals[0]!.success!({ confirm: true })
      await vi.advanceTimersByTimeAsync(200)
      expect(requestAndroidPermission).not.toHaveBeenCalled()
      expect(navigateTo).toHaveBeenCalledTimes(1)
    } finally {
      // The fake kit is shared by the tests of this file, so the platform is put back even when an
      // expectation fails.
      fake.platform = 'android'
      vi.useRealTimers()
    }
  })

  // With both settings on, the notice goes out even in a refused consultation; with the switch off
  // or nothing set, a modal says that the service is not enabled.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'gate and switch on',
      { sys_service_inquiry_after_examination_status: true, inquiry_after_examination_status: true },
      true,
    ],
    [
      'switch off',
      { sys_service_inquiry_after_examination_status: true, inquiry_after_examination_status: false },
      false,
    ],
    ['nothing set', {}, false],
  ])('the after-examination notice with %s: sent %s', async (_n, c, sent) => {
    config = c
    status.value = 'refused'
    make().onExtraMenuClick('afterInquiry')
    await flush()
    // Counts just the message sends, so other store actions would not disturb the comparison.
    const sends = dispatch.mock.calls.filter(([n]) => n === 'inquiry/sendImMsgIgnoreStatus')
    expect(sends.map(([, p]) => (p as { msg: unknown }).msg)).toEqual(
      sent ? [{ contentType: 'im_after_examination_notice', content: expect.stringContaining('检后诊服务') }] : [],
    )
    expect(modals.map((m) => m.content)).toEqual(sent ? [] : [['您尚未开通检后诊服务！']])
  })

  // The consultation is read anew at each tap, so a reply given in between is noticed. Choosing a
  // kind then loads the patient through the store and passes the kind on as drugType=2, with an
  // empty application id.
  it('"用药建议" before the first reply toasts; after it the chooser opens, and its kind prescribes with source 102', async () => {
    const read = vi.mocked(api.getInquiryDetail)
    read.mockResolvedValueOnce({ code: '200', data: {} } as never)
    const a = make()
    a.onExtraMenuClick('YYJY')
    await flush()
    expect(panel.open).not.toHaveBeenCalled()
    read.mockResolvedValueOnce({ code: '200', data: { firstReplyTime: 't' } } as never)
    a.onExtraMenuClick('YYJY')
    await flush()
    expect(panel.open).toHaveBeenCalledTimes(1)
    dispatch.mockResolvedValueOnce({ id: 'P1', name: '李娜' })
    a.onDrugTypeSelect('2')
    await flush()
    expect(urls()).toEqual([
      '/pages/drug/prescribe-drug?patientInfo={"id":"P1","name":"李娜"}&inquiryId=Q9&drugType=2&source=102&applyId=',
    ])
  })

  // The patient has to arrive before the page can open, since the address carries them. With
  // application A1 the source is 103; the cases without an application expect 102.
  it('a card prescribes with its code and application (source 103); a patient read with nothing opens nothing', async () => {
    const a = make()
    dispatch.mockResolvedValueOnce(undefined)
    await a.detailPresDrug({ code: '1', applyId: 'A1' })
    expect(navigateTo).not.toHaveBeenCalled()
    dispatch.mockResolvedValueOnce({ id: 'P1' })
    await a.detailPresDrug({ code: '1', applyId: 'A1' })
    expect(urls()).toEqual([
      '/pages/drug/prescribe-drug?patientInfo={"id":"P1"}&inquiryId=Q9&drugType=1&source=103&applyId=A1',
    ])
    a.navToApplyDetail({ applyId: 'A1' })
    expect(urls()[1]).toBe('/pages/drug/prescribe-drug-detail?presId=&applyId=A1')
  })

  // The second tap comes while the patient is still being read and is dropped, giving one read and
  // one page. Once the answer is in, the same card can be used again.
  it('"去开药" tapped again while the patient is read opens one prescribing page; the answer frees it', async () => {
    const a = make('mall')
    const patient = deferred<unknown>()
    dispatch.mockReturnValueOnce(patient.promise)
    const first = a.detailPresDrug({ code: '0', applyId: 'A1' })
    void a.detailPresDrug({ code: '0', applyId: 'A1' })
    patient.resolve({ id: 'P1' })
    await first
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    dispatch.mockResolvedValueOnce({ id: 'P1' })
    await a.detailPresDrug({ code: '0', applyId: 'A1' })
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  // The kind of room picks the closing action and whether the mall marker is added to the address.
  // The queued read shows a reply and a written record, so the ending needs no question.
  it.each([
    ['chat', 'inquiry/closeTheConsultation', ''],
    ['mall', 'inquiry/mallInquriyClose', '&inquiryType=mall'],
  ] as const)('a %s room ends through %s and prescribes with "%s"', async (kind, close, extra) => {
    vi.mocked(api.getInquiryDetail).mockResolvedValueOnce({
      code: '200',
      data: { firstReplyTime: 't', emrId: 'E', emrStatus: 1 },
    } as never)
    const a = make(kind)
    await a.onJSWZClick()
    expect(dispatch).toHaveBeenLastCalledWith(close, { params: { inquiryId: 'Q9' } })
    // a read that brings a record without id has brought no patient
    dispatch.mockResolvedValueOnce({})
    // No code is passed here, and the address then carries drugType=0.
    await a.detailPresDrug({ applyId: '' })
    expect(navigateTo).not.toHaveBeenCalled()
    dispatch.mockResolvedValueOnce({ id: 'P1' })
    await a.detailPresDrug({ applyId: '' })
    expect(urls()).toEqual([
      `/pages/drug/prescribe-drug?patientInfo={"id":"P1"}&inquiryId=Q9&drugType=0&source=102&applyId=${extra}`,
    ])
  })

  // The refresh is given 500 ms before the request is built: no page at 499 ms, one at 500 ms. The
  // caller's number comes from the signed-in user, while the patient's number stays empty.
  it('"拨打电话" builds its request 500 ms after the refresh, from what the room holds then', async () => {
    vi.useFakeTimers()
    try {
      const a = make()
      void a.makeTelephoneCall()
      await vi.advanceTimersByTimeAsync(499)
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const url = vi.mocked(navigateTo).mock.calls[0]![0].url
      // The request travels as JSON in one query parameter; URLSearchParams undoes the encoding
      // before it is parsed.
      const bizObj: unknown = JSON.parse(new URLSearchParams(url.split('?')[1]).get('bizObj')!)
      expect(bizObj).toEqual({
        bizId: 'Q9',
        bizType: 'inquiry',
        phoneA: '13800000001',
        phoneB: '',
        extraData: {
          doctorId: 'D1',
          userTypeB: 'patient',
          usertypeA: 'doctor',
          dialedUserType: '患者',
          dialedUserName: '李娜',
        },
      })
    } finally {
      vi.useRealTimers()
    }
  })
})
