// The prescribing page's load: the patient read again, the kind and the create body's head,
// the kind's first device, and a patient's request taken over (its lines checked on the shelf).
import { getCurrentPages, type PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PrescribeParams } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { isAbsentId } from '@/utils/request/url'
import { deepCopy } from '@/utils/util'
import {
  applyLines,
  kindOf,
  onShelf,
  parsePatient,
  patientIdOf,
  shelfNotice,
  type EditorPatient,
  type Line,
} from './prescribe-drug.rules'
import { PRESCRIBE_ROUTE, type PrescribeEditor } from './prescribe-drug-editor.flow'

export function createPrescribeLoadFlow(store: TypedStore, ed: PrescribeEditor) {
  // Asked again after the awaits, since the user may have opened another page or gone back in the
  // meantime.
  const onTop = () => getCurrentPages().at(-1)?.route === PRESCRIBE_ROUTE

  async function takeOver(): Promise<void> {
    try {
      const request = await store.dispatch('drug/applyDetail', { applyId: ed.applyId.value })
      const requested = (Array.isArray(request.goods) ? request.goods.filter(isRecord) : []) as Line[]
      // Promise.all keeps the order of the requested lines, so both lists match by index. One
      // failed read rejects the whole batch, and the catch leaves goods as it was.
      const catalogue = await Promise.all(
        requested.map((l) =>
          store.dispatch('drug/getGoodsDetail', { params: { goodsId: l.goodsId, storeId: l.storeId } }),
        ),
      )
      const lines = applyLines(requested, catalogue)
      // A separate copy, so later edits to the prescription's lines do not alter the record of
      // what was requested.
      ed.applyGoods.value = deepCopy(lines)
      // every() is true for an empty list, so a request without lines is taken over as empty and
      // shows no notice.
      if (ed.isMall.value || lines.every(onShelf)) {
        ed.goods.value = lines
        return
      }
      // the notice belongs to this page: with another page on top nothing is taken over
      if (!onTop()) return
      $showModal({
        title: '提示',
        content: [shelfNotice(ed.goodsTypeLabel.value)],
        showCancel: false,
        confirmText: '知道了',
        closeOnMask: false,
      })
      // Only the lines still on the shelf go in: of three with one off the shelf, two are kept.
      ed.goods.value = lines.filter(onShelf)
    } catch (e) {
      log.error('prescribe-drug: request take-over failed', e)
    }
  }

  async function load(query: PageQuery): Promise<void> {
    // The reset comes first because the new body is spread from ed.params() further down; values
    // of an earlier prescription would otherwise carry over.
    store.commit('drug/RESET_STATE', 'prescribeParams')
    // an opener's "undefined" is no request, and never reaches the create body
    ed.applyId.value = isAbsentId(query.applyId) ? '' : String(query.applyId)
    const parsed = parsePatient(query.patientInfo)
    // Without a readable patient the load ends here, with the create body left in its reset state.
    if (!parsed) return log.error('prescribe-drug: patientInfo is no record', query.patientInfo)
    let patient = parsed
    const id = patientIdOf(parsed)
    if (id !== undefined) {
      const read = await store.dispatch('patient/getPatientDetail', {
        params: { patientId: id, channelId: parsed.channelId },
        refresh: true,
      })
      // The fresh read replaces the patient from the query only when it is a record; otherwise the
      // parsed one stays in use.
      if (isRecord(read)) patient = read as EditorPatient
    }
    ed.patientInfo.value = patient
    ed.patientAllergyHistory.value = typeof patient.allergyHistory === 'string' ? patient.allergyHistory : ''
    ed.inquiryType.value = query.inquiryType ?? ''
    ed.inquiryId.value = isAbsentId(query.inquiryId) ? '' : String(query.inquiryId)
    const found = kindOf(query.drugType)
    if (!found) return log.error('prescribe-drug: no such kind', query.drugType)
    // Set before the device read below, because canMore is computed from the kind, which is
    // computed from this code.
    ed.drugType.value = found.code
    const mobile = query.patientMobile
    const composed: PrescribeParams = {
      ...ed.params(),
      drugType: found.code,
      presSourceCode: query.source ?? '',
      inquiryId: ed.inquiryId.value,
      channelId: patient.channelId,
      patientAllergyHistory: ed.patientAllergyHistory.value,
      presTypeCode: found.presTypeCode,
      patientMobile: mobile && mobile !== 'undefined' ? mobile : '',
      patientName: patient.name,
      patientAge: patient.patientAge,
      patientGenderCode: patient.genderCode as PrescribeParams['patientGenderCode'],
      patientGenderName: patient.genderName,
    }
    // A request takes precedence over the kind's first device, so the two never compete for goods.
    // This branch must stay free of awaits: the queued take-over would then run before the commit
    // at the end.
    if (ed.applyId.value) {
      composed.applyId = ed.applyId.value
      // runs after the commit below, so the store's merge of the request lands over it
      void Promise.resolve().then(takeOver)
    } else if (found.initGoodsCode) {
      const device = await store.dispatch('drug/getDrugByGoodsCode', {
        goodsCode: found.initGoodsCode,
        continueSelectDrugShow: ed.canMore.value,
      })
      // Anything but a list counts as no device, and the page starts without lines.
      ed.goods.value = Array.isArray(device) ? device : []
    }
    ed.commitParams(composed)
  }

  return { load }
}
