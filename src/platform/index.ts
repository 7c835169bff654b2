import type { Platform } from './definitions';

export type * from './definitions';

let current: Platform | null = null;

/** Installs the platform the app runs on: the web one at boot, a fake in tests. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
