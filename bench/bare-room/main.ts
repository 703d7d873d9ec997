// The floor the chat room is measured against: Vue and one virtua list of 3000 message-like rows.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
