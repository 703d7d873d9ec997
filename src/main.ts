import 'vant/es/style/base.css'
import '@/styles/index.css'
import { createDoctorApp } from '@/app/create'
import { afterFirstScreen, holdAnswersForFirstScreen } from '@/app/first-screen'
import { hasToken } from '@/app/seams'
import { preloadToastView, providePage } from '@/kit'
import { entryPath, HOME_TAB, preloadPageFiles } from '@/routes'
import { preloadLazyActions } from '@/store/lazy-actions'
import { loadFont } from '@/utils/load-font'
import LaunchPage from '@/pages/index/index.vue'
import HomePage from '@/pages/index/home.vue'

const app = createDoctorApp()
// A signed-in start's first screen is the home tab: the answers it does not show wait for it.
// Set before any answer can arrive (the reads begin as the app launches and mounts).
if (hasToken()) holdAnswersForFirstScreen()
// a visitor's first calls need the temporary sign-in's digest at once; a signed-in doctor's never
else void import('js-md5').catch(() => undefined)
// The launch page and the home tab are in the entry: every start shows them at once. As chunks
// of their own they were fetched beside the entry anyway, and the switch to the home tab then
// waited some tasks for its module. The route table cannot import them: their modules import it.
providePage(`/${entryPath}`, LaunchPage)
providePage(HOME_TAB, HomePage)
app.mount('#app')
// Our start-up slice of the text faces, kept out of the sheet that blocks the first paint
// (index.html fetches it beside it); the rest of the faces come after the first screen.
void import('@/styles/fonts/start.css')
afterFirstScreen(loadFont)
// the toast's view: the first screen shows none, and a later message finds it here
afterFirstScreen(() => void preloadToastView().catch(() => undefined))
// a mouse drives touch controls only on a desktop browser: nothing the first screen needs
afterFirstScreen(() => void import('@vant/touch-emulator').catch(() => undefined))
// The business actions the first screen does not run and the page table come next, so a later
// tap finds them here.
afterFirstScreen(() => void preloadLazyActions().catch(() => undefined))
afterFirstScreen(() => void preloadPageFiles().catch(() => undefined))
