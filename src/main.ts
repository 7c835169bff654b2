/*
 * Sets up the platform, update worker, overlays and address listener before the root component
 * exists, then adds the base widgets and mounts it on "#app".
 */
import { createApp } from 'vue';
import './assets/styles/base.css';
import App from './App.vue';
import { listenToAddress } from './common/router';
import { installPlatform } from './platform';
import { createWebPlatform, warmUpOverlays } from './platform/web';
import { registerUpdateWorker } from './platform/hotUpdate/register';
import { useBaseWidgets } from './platform/baseWidgets';

installPlatform(createWebPlatform());
registerUpdateWorker();
warmUpOverlays();
listenToAddress();
const app = createApp(App);
useBaseWidgets(app);
app.mount('#app');
