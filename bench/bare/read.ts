// The floor for a data screen: the bare page plus one real read of the home tab's counts,
// signed in as the app is (its stored token and user, the same token header), showing the
// waiting count where the app shows it.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import ReadApp from './ReadApp.vue'

createApp(ReadApp).mount('#app')
