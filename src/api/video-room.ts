// How the kit's video room stand-in reaches the stand-in platform: through the one HTTP client,
// so it goes with the doctor's sign-in like every call. Silent: the room page says what failed.
import http from '@/utils/request'
import { withQuery } from '@/utils/request/url'
import type { VideoPlatform } from '@/kit/video-room'

export const videoRoomPlatform: VideoPlatform = {
  get: async (path, query) => (await http.get<unknown>(withQuery(path, query), undefined, '', true)).data,
  post: async (path, body) => (await http.post<unknown>(path, body, '', true)).data,
}
