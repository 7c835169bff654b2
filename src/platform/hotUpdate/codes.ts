// The hot update service's error codes. The clerk sees an installation error's code
// appended to "没有新版本"; fetch errors all show the same alert, so their
// codes and descriptions are for diagnostics only.
export const UpdateError = {
  /** The update server's release is not newer than the running content's. */
  NothingNewer: 1,
  /** `installUpdate` without a successful `fetchUpdate` before it. */
  NothingLoaded: 2,
  /** No service worker, Cache Storage or Web Crypto here (an insecure page, a test). */
  Unsupported: 3,
  /** The running content's own manifest is missing or unreadable. */
  OwnManifest: 10,
  /** The update server could not be reached. */
  Network: 11,
  /** The update server answered with an error status. */
  Server: 12,
  /** The update server's manifest is not a valid hot update manifest. */
  BadManifest: 13,
  /** The update server's file list is not valid or does not fit its manifest. */
  BadFileList: 14,
  /** A listed file lies outside the content folder. */
  UnsafePath: 20,
  /** A listed file could not be downloaded. */
  Download: 21,
  /** A downloaded file does not have its listed size. */
  Size: 22,
  /** A downloaded file does not have its listed SHA-256 digest. */
  Digest: 23,
  /** The verified content could not be stored. */
  Storage: 30,
} as const;

export type UpdateErrorCode = (typeof UpdateError)[keyof typeof UpdateError];
