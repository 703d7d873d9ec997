// Iconfont is registered app-wide, so templates use it without an import.
import type Iconfont from './Iconfont.vue'

declare module 'vue' {
  interface GlobalComponents {
    Iconfont: typeof Iconfont
  }
}

export {}
