// Builds the app against a running stand-in, into a folder of its own: the API base and
// the push port written into the app are the ones the stand-in took.
import { spawnSync } from 'node:child_process';
import type { SimServer } from '../sim/server';

/** Builds into `outDir` (emptied first), with `env` over the build's settings; false when the build failed. */
export function buildAgainst(sim: Pick<SimServer, 'apiUrl' | 'pushPort'>, outDir: string, env: Record<string, string> = {}): boolean {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // NODE_ENV is "test" under a test runner; a built app is a production build.
    env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE: sim.apiUrl, VITE_PUSH_PORT: String(sim.pushPort), ...env },
  });
  return build.status === 0;
}
