import 'vant/es/style/base.css'
import '@/styles/index.css'
import { createDoctorApp } from '@/app/create'
import { afterFirstScreen } from '@/app/first-screen'
import { preloadLazyActions } from '@/store/lazy-actions'

createDoctorApp().mount('#app')
// The text faces' rules are most of the app-wide style: kept out of the sheet that blocks the
// first paint (index.html fetches them beside it), they apply as soon as they are here.
void import('@/styles/fonts/start.css')
// The business actions the first screen does not run come next, so a later tap finds them here.
afterFirstScreen(() => void preloadLazyActions().catch(() => undefined))
