// The shared components. Iconfont is also registered app-wide.
export { default as Iconfont } from './Iconfont.vue'
export { default as FormLabel } from './FormLabel.vue'
export { default as LoadingPage } from './LoadingPage.vue'
export { default as LoadingAni } from './LoadingAni.vue'
export { default as EmptyPage } from './EmptyPage.vue'
export { default as PopupSlide } from './PopupSlide.vue'
export { default as DropDownMenu } from '../DropDownMenu/index.vue'
export type { DropDownItem } from '../DropDownMenu/types'
