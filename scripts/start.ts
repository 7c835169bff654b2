// `npm start`: builds the app against the local stand-in and serves both.
// Settings: see simBuildEnv.ts. The stand-in serves SIM_UPDATE_DIR (.update) as the
// hot update server; `npm run update:publish` puts a newer build there.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { simSettings } from './simBuildEnv.js';

const { host, apiPort, pushPort, staticPort, updateDir, buildEnv: env } = simSettings();

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
mkdirSync(updateDir, { recursive: true });

const sim = spawn(
  'npx',
  [
    'tsx', 'sim/main.ts', '--host', host, '--api-port', apiPort, '--push-port', pushPort,
    '--static', 'dist', '--static-port', staticPort, '--update', updateDir,
  ],
  { stdio: 'inherit', env },
);
sim.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => sim.kill(signal));
