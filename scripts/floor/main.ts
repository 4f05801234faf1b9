// The floor the bench measures the app against: Vue, Pinia and Vant with one button and one toast.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
