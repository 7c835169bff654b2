// Starts the stand-in on ports the system picks, on the suite's clock, builds the app
// against it into the folder it serves, and hands the addresses to the journeys.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSim } from '../sim/core';
import { startSimServer, type SimServer } from '../sim/server';
import { suiteNow } from '../tests/clock';
import { buildAgainst } from '../scripts/buildApp';
import { findChromium } from '../scripts/chromium';

let server: SimServer | undefined;

export default async function setup(project: TestProject) {
  // Found (or unpacked) once, before any journey starts.
  project.provide('chromiumPath', await findChromium());
  // The stand-in's hot update folder (served under "/update/" on the API port, the
  // built app's content_url); empty until a journey publishes into it.
  const updateDir = resolve('.update-e2e');
  rmSync(updateDir, { recursive: true, force: true });
  mkdirSync(updateDir, { recursive: true });
  // Its ports are taken first, and the build writes their addresses into the app.
  server = await startSimServer({ apiPort: 0, pushPort: 0, staticDir: 'dist-e2e', staticPort: 0, updateDir, sim: createSim({ now: suiteNow }) });
  if (!buildAgainst(server, 'dist-e2e', { VITE_UPDATE_URL: new URL('/update/', server.apiUrl).href })) {
    await server.close();
    throw new Error('the app did not build');
  }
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
