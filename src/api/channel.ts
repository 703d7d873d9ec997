// The org service's follow-up QR codes: the doctor's channels, and one code picture per channel.
import http, { HttpError } from '@/utils/request'
import { pathId, withQuery } from '@/utils/request/url'
import type { ApiResponse } from '@/types/api'

const ORG = '/hosp/org/api/mo/v1'

/** A channel a follow-up code is issued for. */
export interface QrChannel {
  id?: string | number
  channelName?: string
  [field: string]: unknown
}

export interface ChannelsAnswer {
  qrChannels?: QrChannel[]
  [field: string]: unknown
}

function missingDoctor<T>(): Promise<ApiResponse<T>> {
  return Promise.reject(new HttpError('caller', 'doctorId is missing'))
}

export const channelApi = {
  /** GET …/doctor/channels/<doctorId>, no query. */
  getDoctorChannels(p: { doctorId: string }): Promise<ApiResponse<ChannelsAnswer | null>> {
    const id = pathId(p?.doctorId)
    if (!id) return missingDoctor()
    return http.get<ChannelsAnswer | null>(`${ORG}/doctor/channels/${id}`)
  },

  /** GET …/doctor/qr_code/<doctorId>?channelId=…&forceRefresh=…; answers the picture's file id. */
  getDoctorChannelQR(p: {
    doctorId: string
    channelId: string | number
    forceRefresh: boolean
  }): Promise<ApiResponse<string | number | null>> {
    const id = pathId(p?.doctorId)
    if (!id) return missingDoctor()
    const url = withQuery(`${ORG}/doctor/qr_code/${id}`, { channelId: p.channelId, forceRefresh: p.forceRefresh })
    return http.get<string | number | null>(url)
  },
}

export default channelApi
