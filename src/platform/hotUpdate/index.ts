// The web hot update service: the manifest, the service and its worker's registration.
export { UpdateError, type UpdateErrorCode } from './codes';
export { createWebHotUpdate, type WebHotUpdateOptions } from './webHotUpdate';
export { registerUpdateWorker } from './register';
