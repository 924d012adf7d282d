/** The peer app: Vue with the Vant kit, its pages routed and loaded lazily (the home page with the start). */
import 'vant/es/style/base.css';
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './App.vue';
import Home from './pages/Home.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/form', component: () => import('./pages/Form.vue') },
    { path: '/list', component: () => import('./pages/List.vue') },
  ],
});

createApp(App).use(router).mount('#app');
// The benchmark drives the pages through the router.
(window as unknown as { peerBench: { router: typeof router } }).peerBench = { router };
