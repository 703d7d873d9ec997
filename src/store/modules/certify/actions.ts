// The certification's actions: the draft read back, the searches, the saves and the audit.
import type { ActionTree } from 'vuex'
import { certifyApi } from '@/api/certify'
import type {
  CertFile,
  CertInfo,
  CertListField,
  CertValue,
  DeptPageQuery,
  HospitalPage,
  HospitalPageQuery,
  SaveCertifyParams,
} from '@/types/certify'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { rootDispatch, rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { generationOf, type CertifyState } from './'
import { autosaveDraft, flushDraftSave, isFileId, saveDraft } from './save'

/** A value the server gave, as it came, unless it is absent, 0, false, null or empty: then "". */
function kept(v: unknown): CertValue {
  switch (typeof v) {
    case 'string':
      return v
    case 'number':
      return Number.isNaN(v) || v === 0 ? '' : v
    case 'boolean':
      return v || ''
    case 'object':
      return v ?? ''
    default:
      return ''
  }
}

function files(field: CertListField, ids: unknown): (CertFile | null)[] {
  if (!Array.isArray(ids)) return []
  return ids.map((id: unknown) => (isFileId(id) ? { purpose: field, id } : null))
}

/** The draft rebuilt from the server's record: exactly the default fields, lists as `CertFile`s. */
export function draftFromCertInfo(info: CertInfo): SaveCertifyParams {
  const present = (list: (CertFile | null)[]) => list.filter((f): f is CertFile => f !== null)
  return {
    genderCode: kept(info.genderCode),
    titleCode: kept(info.titleCode),
    titleName: kept(info.titleName),
    doctorId: kept(info.doctorId),
    doctorName: kept(info.doctorName),
    hospitalId: kept(info.hospitalId),
    hospitalNameByManual: kept(info.hospitalNameByManual),
    deptCode: kept(info.deptCode),
    deptAlias: kept(info.deptAlias),
    deptNameByManual: kept(info.deptNameByManual),
    doctorAgreement: kept(info.doctorAgreement),
    // the card sides keep their positions; an empty front stays an empty position
    idCardFileIds: files('idCardFileIds', info.idCardFileIds),
    qualificationFileIds: present(files('qualificationFileIds', info.qualificationFileIds)),
    practiceFileIds: present(files('practiceFileIds', info.practiceFileIds)),
    othersFileIds: present(files('othersFileIds', info.othersFileIds)),
  }
}

export const certifyActions: ActionTree<CertifyState, RootState> = {
  /** A save still waiting goes first; if it fails the read rejects and the draft stays. */
  async getCertInfo(ctx): Promise<CertInfo> {
    const { state, commit, rootGetters } = ctx
    const generation = generationOf(state)
    let answer
    try {
      if (!(await flushDraftSave(ctx))) throw new Error('getCertInfo: the draft was not saved')
      answer = await certifyApi.getDoctorCertInfo({ doctorId: rootGetter(rootGetters, 'login/userId') })
    } catch (e) {
      log.error('getCertInfo failed', e)
      throw e
    }
    const info: CertInfo = isRecord(answer.data) ? answer.data : {}
    if (generation === generationOf(state))
      commit('CHANGE_STATE', { type: 'save_certify_params', value: draftFromCertInfo(info) })
    return info
  },

  /** Only the newest search's answer sets the list: a slower earlier one is dropped. */
  async getHospitalPageByName(
    { state, commit },
    payload: { params?: HospitalPageQuery } | undefined,
  ): Promise<HospitalPage | true> {
    const current = newTicket(state, 'hospitalList')
    const params = payload?.params
    const name = params?.filter?.name
    if (typeof name !== 'string' || name === '') {
      commit('CHANGE_STATE', { type: 'hospitalList', value: [] })
      return true
    }
    try {
      const answer = await certifyApi.getHospitalPage(params)
      const data = isRecord(answer.data)
        ? (answer.data as unknown as HospitalPage)
        : ({ content: [], more: false } as HospitalPage)
      const content = Array.isArray(data.content) ? data.content.filter(isRecord) : []
      if (current()) commit('CHANGE_STATE', { type: 'hospitalList', value: content })
      return data
    } catch (e) {
      log.error('getHospitalPageByName failed', e)
      throw false
    }
  },

  /** Only the newest answer sets the list; one without a list keeps the chips shown. */
  async getDeptPageByName({ state, commit }, payload: { params?: DeptPageQuery } | undefined): Promise<void> {
    const current = newTicket(state, 'deptList')
    try {
      const answer = await certifyApi.getDeptPage(payload?.params ?? { filter: {} })
      const data = answer.data
      if (!isRecord(data) || !Array.isArray(data.content)) {
        log.warn('getDeptPageByName: an answer without departments')
        return
      }
      if (current()) commit('CHANGE_STATE', { type: 'deptList', value: data.content.filter(isRecord) })
    } catch (e) {
      log.error('getDeptPageByName failed', e)
    }
  },

  /** Returns at once; one save runs 300 ms after the last call, with the draft of that time. */
  saveDoctorCert(ctx): void {
    saveDraft(ctx)
  },

  /** The form's reaction to a change of the draft, kept here so reads and submissions can flush it. */
  autosaveDraft(ctx): void {
    autosaveDraft(ctx)
  },

  /** Waits for the draft's save first: what goes to audit is the copy on the server. */
  async saveAndAuditCert(ctx): Promise<'success' | 'fail'> {
    try {
      if (!(await flushDraftSave(ctx))) return 'fail'
      const doctorId = rootGetter(ctx.rootGetters, 'login/userId')
      const answer = await certifyApi.commitDoctorCert({ doctorId })
      log.log('saveAndAuditCert', answer)
      await rootDispatch(ctx, 'login/getDoctorInfo')
      return 'success'
    } catch (e) {
      log.error('saveAndAuditCert failed', e)
      return 'fail'
    }
  },
}
