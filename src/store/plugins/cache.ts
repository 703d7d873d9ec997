import type { Plugin } from 'vuex'
import { log } from '@/utils/log'

/** Logs the payload of every mutation whose type ends in "_cached" (any letter case). */
export function createCachePlugin<S>(): Plugin<S> {
  return (store) => {
    store.subscribe((mutation) => {
      const last = mutation.type.split('_').pop() ?? ''
      if (last.toLowerCase() === 'cached') log.log('createCachePlugin', mutation.payload)
    })
  }
}

export default createCachePlugin
