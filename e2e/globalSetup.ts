// Builds the app against a stand-in on free ports, starts the stand-in serving it on
// the suite's clock, and hands the addresses to the journeys.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSim } from '../sim/core';
import { startSimServer, type SimServer } from '../sim/server';
import { suiteNow } from '../tests/clock';
import { findChromium } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';

let server: SimServer | undefined;

export default async function setup(project: TestProject) {
  // Found (or unpacked) once, before any journey starts.
  project.provide('chromiumPath', await findChromium());
  const apiPort = await freePort();
  const pushPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/app/`;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // NODE_ENV is "test" under the test runner; the journeys need the production build.
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: apiBase, VITE_PUSH_PORT: String(pushPort), VITE_UPDATE_URL: new URL('/update/', apiBase).href },
  });
  if (build.status !== 0) throw new Error('the app did not build');
  // The stand-in's hot update folder (served under "/update/" on the API port, the
  // built app's content_url); empty until a journey publishes into it.
  const updateDir = resolve('.update-e2e');
  rmSync(updateDir, { recursive: true, force: true });
  mkdirSync(updateDir, { recursive: true });
  server = await startSimServer({ apiPort, pushPort, staticDir: 'dist-e2e', staticPort: 0, updateDir, sim: createSim({ now: suiteNow }) });
  project.provide('appUrl', server.staticUrl as string);
  project.provide('apiUrl', server.apiUrl);
  project.provide('appDir', resolve('dist-e2e'));
  project.provide('updateDir', updateDir);
  return async () => {
    await server?.close();
    rmSync(updateDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    /** The built app the stand-in serves. */
    appDir: string;
    /** The stand-in's hot update folder. */
    updateDir: string;
    chromiumPath: string;
  }
}
