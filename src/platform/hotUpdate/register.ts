// Registers the hot update service worker of the built app (`sw.js` beside index.html).
// Where there are no service workers (a plain-http page, an old web view) nothing
// happens and the hot update service reports its "unsupported" code instead.

export function registerUpdateWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch((e: unknown) => {
      console.warn('hot update worker not registered:', e instanceof Error ? e.message : e);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
