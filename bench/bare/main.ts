// The floor the app's start-up is measured against: Vue and Vant, one list, nothing else.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'

createApp(App).mount('#app')
