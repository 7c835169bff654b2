import { createApp } from 'vue';
import './assets/styles/base.css';
import App from './App.vue';
import { listenToAddress } from './common/router';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { createWebScanner } from './platform/scanner';
import { createWebHotUpdate, registerUpdateWorker } from './platform/hotUpdate';

installPlatform(createWebPlatform({ scanner: createWebScanner(), hotUpdate: createWebHotUpdate() }));
registerUpdateWorker();
listenToAddress();
createApp(App).mount('#app');
