import 'vant/es/style/base.css'
import '@/styles/index.css'
import { createDoctorApp } from '@/app/create'
import { afterFirstScreen } from '@/app/first-screen'
import { preloadPage } from '@/kit'
import { HOME_TAB, preloadPageFiles } from '@/routes'
import { preloadLazyActions } from '@/store/lazy-actions'
import { loadFont } from '@/utils/load-font'

createDoctorApp().mount('#app')
// Every start hands over from the launch page to the home tab: its file loads meanwhile, so the
// tab draws in the frame it is switched to.
preloadPage(HOME_TAB)
// Our start-up slice of the text faces, kept out of the sheet that blocks the first paint
// (index.html fetches it beside it); the rest of the faces come after the first screen.
void import('@/styles/fonts/start.css')
afterFirstScreen(loadFont)
// The business actions the first screen does not run and the page table come next, so a later
// tap finds them here.
afterFirstScreen(() => void preloadLazyActions().catch(() => undefined))
afterFirstScreen(() => void preloadPageFiles().catch(() => undefined))
