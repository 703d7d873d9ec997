// The floor of the list and tab benches: Vue, Vant's tab bar and one virtua list, nothing else.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'

createApp(App).mount('#app')
