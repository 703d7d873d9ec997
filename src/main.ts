import 'vant/es/style/base.css'
import '@/styles/index.css'
import { createDoctorApp } from '@/app/create'

createDoctorApp().mount('#app')
