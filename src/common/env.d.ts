/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  /**
   * Vite supplies this as text, even for a port; config.ts falls back to 9508 when it is unset or
   * empty.
   */
  readonly VITE_PUSH_PORT?: string;
  readonly VITE_UPDATE_URL?: string;
  readonly VITE_CLOUD_BASE?: string;
  readonly VITE_PROVIDER_SITE?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
