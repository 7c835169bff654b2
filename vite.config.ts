/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { hotUpdateManifest } from './scripts/hotUpdateManifest.js';
import { iconFontFile } from './scripts/iconFont.js';
import { screenPreload } from './scripts/screenPreload.js';
import { TEST_ZONE } from './tests/clock.js';

export default defineConfig({
  base: './',
  // Each screen's chunk brings the Vant components it uses, with their styles.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontFile(), screenPreload({ index: [/node_modules[\\/]qrcode[\\/]/] }), hotUpdateManifest()],
  // Every component is written with `setup`: the options API stays out of the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // The clerk's phone keeps the stores' time, whatever the zone of the machine.
    env: { TZ: TEST_ZONE },
    // A screen test may wait for two screens' chunks on a loaded machine (10 s each at most).
    testTimeout: 20_000,
    restoreMocks: true,
    // Vant's per-component style modules import CSS files, which Node cannot load.
    server: { deps: { inline: ['vant'] } },
  },
});
