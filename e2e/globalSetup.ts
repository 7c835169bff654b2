// Builds the app against a stand-in on free ports, starts the stand-in serving it,
// and hands the addresses to the journeys.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startSimServer, type SimServer } from '../sim/server';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

let server: SimServer | undefined;

export default async function setup(project: TestProject) {
  const apiPort = await freePort();
  const pushPort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}/app/`;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase, VITE_PUSH_PORT: String(pushPort) },
  });
  if (build.status !== 0) throw new Error('the app did not build');
  server = await startSimServer({ apiPort, pushPort, staticDir: 'dist-e2e', staticPort: 0, updateDir: undefined });
  project.provide('appUrl', server.staticUrl as string);
  project.provide('apiUrl', server.apiUrl);
  return async () => {
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}
