// The protected call page's work: the working request from the opener (and the stored own
// number), the change-number dialog's answers, and the call: lookups for masked numbers, a
// call record where no consultation backs the call, the protected number, the dialer.
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit'
import { dialWithConfirm } from '@/kit/dialer'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import {
  answeredText,
  calleeLookup,
  callerLookup,
  callRecordBody,
  isMasked,
  maskPhone,
  OWN_PHONE_KEY,
  parseRequest,
  plainOf,
  type ExtraData,
  type WorkingRequest,
} from './private-phone.rules'

export type MobileRole = 'mine' | 'others'

export interface MobileSubmit {
  role: MobileRole
  mobile: string
  cb: () => void
}

export function createPrivatePhoneFlow(store: TypedStore) {
  const request = ref<WorkingRequest | null>(null)
  let extra: ExtraData | null = null

  function load(query: Record<string, unknown>): void {
    const parsed = parseRequest(query.bizObj ?? '{}')
    if (!parsed) {
      log.warn('private-phone: bizObj is not a JSON record')
      request.value = null
      extra = null
      return
    }
    const own = getStorageSync(OWN_PHONE_KEY)
    if (typeof own === 'string' && own !== '') parsed.request.phoneA = own
    request.value = parsed.request
    extra = parsed.extra
  }

  const view = computed(() => ({
    mine: maskPhone(request.value?.phoneA ?? ''),
    others: maskPhone(request.value?.phoneB ?? ''),
    dialedUserType: extra && request.value ? extra.dialedUserType : '',
    dialedUserName: extra && request.value ? extra.dialedUserName : '',
    canChangeOthers: request.value?.bizType === 'inquiry',
  }))

  function onSubmit({ role, mobile, cb }: MobileSubmit): void {
    const req = request.value
    if (role === 'mine') {
      // the own number is the doctor's, not the request's: kept for the next visit even here
      if (req) req.phoneA = mobile
      setStorageSync(OWN_PHONE_KEY, mobile)
    } else if (req && role === 'others') {
      req.phoneB = mobile
      if (req.bizType === 'inquiry')
        store
          .dispatch('inquiry/updateInquiryDetail', { params: { id: req.bizId, reserveMobile: mobile } })
          .catch((e: unknown) => log.warn('private-phone: the changed number was not kept on the consultation', e))
    }
    cb()
  }

  /** The plain number of a lookup; empty text (and a log line) when the answer holds none. */
  async function lookup(body: { dataType: number; userId: string; userType: string }): Promise<string> {
    const plain = plainOf(await store.dispatch('inquiry/sensitiveDataToPlaintext', body))
    if (plain === '') log.warn('private-phone: the lookup answered no number', { dataType: body.dataType })
    return plain
  }

  // each step waits for the one before; what a step obtained stays for the next tap
  const placeCall = oneRun(async (): Promise<void> => {
    const req = request.value
    if (!req || !extra) return log.warn('private-phone: no request to call with')
    try {
      // a lookup without a number empties it; the missing-number check below then stops the call
      if (isMasked(req.phoneA)) req.phoneA = await lookup(callerLookup(extra))
      if (isMasked(req.phoneB)) req.phoneB = await lookup(calleeLookup(extra))
      if (!req.phoneA || !req.phoneB) return log.warn('private-phone: no caller or no callee number')
      if (!req.bizId) {
        const id = answeredText(
          await store.dispatch('patient/createCallRecord', { params: callRecordBody(req, extra) }),
        )
        if (id === null) return log.warn('private-phone: the call record answered no id')
        req.bizId = id
      }
      const { bizId, bizType, phoneA, phoneB } = req
      const secretNo: unknown = await store.dispatch('inquiry/handlePhoneInquiry', {
        params: { bizId, bizType, phoneA, phoneB },
      })
      if (typeof secretNo !== 'string' || secretNo === '')
        return log.warn('private-phone: no protected number answered')
      await dialWithConfirm({ phoneNumber: secretNo })
    } catch (e) {
      // the request layer has shown the server's message
      log.warn('private-phone: the call was not placed', e)
    }
  })

  return { request, view, load, onSubmit, placeCall }
}
