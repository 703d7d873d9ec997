// The certification endpoints of the org service.
import http, { HttpError } from '@/utils/request'
import { pathId } from '@/utils/request/url'
import type { ApiResponse } from '@/types/api'
import type { CertInfo, CertSaveBody, DeptPage, DeptPageQuery, HospitalPage, HospitalPageQuery } from '@/types/certify'

const ORG = '/hosp/org/api/mo/v1'

function missingDoctor<T>(): Promise<ApiResponse<T>> {
  return Promise.reject(new HttpError('caller', 'doctorId is missing'))
}

export const certifyApi = {
  /** Keeps the draft on the server. */
  saveDoctorCert(body: Partial<CertSaveBody> = {}) {
    return http.put<unknown>(`${ORG}/doctor/cert`, { ...body })
  },

  /** Sends the copy last saved on the server to audit; no body. */
  commitDoctorCert(p: { doctorId?: unknown } = {}): Promise<ApiResponse<unknown>> {
    const id = pathId(p.doctorId)
    if (!id) return missingDoctor()
    return http.post<unknown>(`${ORG}/doctor/cert/${id}/auditing`)
  },

  getHospitalPage(p: Partial<HospitalPageQuery> = {}) {
    return http.post<HospitalPage | null>(`${ORG}/hospital/page`, { ...p })
  },

  getDeptPage(p: Partial<DeptPageQuery> = {}) {
    return http.post<DeptPage | null>(`${ORG}/dept/doc/page`, { ...p })
  },

  /** The doctor's certification record. */
  getDoctorCertInfo(p: { doctorId?: unknown } = {}): Promise<ApiResponse<CertInfo | null>> {
    const id = pathId(p.doctorId)
    if (!id) return missingDoctor()
    return http.get<CertInfo | null>(`${ORG}/doctor/cert/${id}?withDoctorInfo=false`)
  },
}

export default certifyApi
