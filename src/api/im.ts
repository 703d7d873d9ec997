// Dialog service calls: the IM token for the live socket, and sending a chat message.
import http from '@/utils/request'

export const imApi = {
  /** the answer's `data` is the IM token (text) */
  getIMToken: () => http.get('/hosp/dialog/api/mo/v1/im/token'),
  /** sends a message through the dialog service directly, without the consultation's status check */
  sendImMsg: (message: object) => http.put('/hosp/dialog/api/mo/v1/im/message', message),
}
