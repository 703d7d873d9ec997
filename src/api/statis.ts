// The statistics service: the doctor's dashboard counts.
import http, { HttpError } from '@/utils/request'
import { pathId } from '@/utils/request/url'
import type { ApiResponse } from '@/types/api'
import type { HomeStatisData } from '@/types/statis'

const STATIS = '/hosp/statis/api/mo/v1'

export const statisApi = {
  /** GET …/statis/doctor_home/<doctorId>; no query, no body. */
  getDoctorHomeStatisData(doctorId: string): Promise<ApiResponse<HomeStatisData | null>> {
    const id = pathId(doctorId)
    if (!id) return Promise.reject(new HttpError('caller', 'doctorId is missing'))
    return http.get<HomeStatisData | null>(`${STATIS}/statis/doctor_home/${id}`)
  },
}

export default statisApi
