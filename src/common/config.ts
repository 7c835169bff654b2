// Built-in configuration, the same on every screen.

/** The app's version: shown to the clerk and sent with every request but the log-in. */
export const version = '2.0.9';

function apiBase(raw: string | undefined): string {
  let base = (raw || 'http://127.0.0.1:8090/app/').trim();
  if (!base.endsWith('/')) base += '/';
  if (!base.endsWith('/app/')) base += 'app/';
  return base;
}

/** The API base: scheme, host and the path "/app/". */
export const domain: string = apiBase(import.meta.env.VITE_API_BASE);

/** The API base less its trailing "/app/": the base of the coupon and article paths. */
export const coupondomain: string = domain.slice(0, -5);

/** The service's cloud storage (ends in "/"), which holds the share centre's fixed pictures. */
export const cloudBase: string = ((raw) => (raw.endsWith('/') ? raw : raw + '/'))(
  (import.meta.env.VITE_CLOUD_BASE || '').trim() || coupondomain + '/',
);

/** The service provider's web site, shown in the log-in screen's footer; by default the API host's. */
export const providerSite: string = (import.meta.env.VITE_PROVIDER_SITE || '').trim() || coupondomain + '/';

/** Port of the push channel on the API host. */
export const pushPort: string = String(import.meta.env.VITE_PUSH_PORT || '9508');

/** The push channel's address: the API host on the push port, TLS when the API is. */
export function pushAddress(base: string = domain, port: string = pushPort): string {
  const url = new URL(base);
  const scheme = url.protocol === 'http:' ? 'ws:' : 'wss:';
  return `${scheme}//${url.hostname}:${port}`;
}
