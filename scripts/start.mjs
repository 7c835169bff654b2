// `npm start`: builds the app against the local stand-in and serves both.
// Settings: SIM_API_PORT (8090), SIM_PUSH_PORT (9508), SIM_STATIC_PORT (8080), SIM_HOST (127.0.0.1).
import { spawn, spawnSync } from 'node:child_process';

const host = process.env.SIM_HOST || '127.0.0.1';
const apiPort = process.env.SIM_API_PORT || '8090';
const pushPort = process.env.SIM_PUSH_PORT || '9508';
const staticPort = process.env.SIM_STATIC_PORT || '8080';

const env = {
  ...process.env,
  VITE_API_BASE: process.env.VITE_API_BASE || `http://${host}:${apiPort}/app/`,
  VITE_PUSH_PORT: process.env.VITE_PUSH_PORT || pushPort,
};

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
// A build ended by a signal has a null status, which counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn(
  'npx',
  ['tsx', 'sim/main.ts', '--host', host, '--api-port', apiPort, '--push-port', pushPort, '--static', 'dist', '--static-port', staticPort],
  { stdio: 'inherit', env },
);
sim.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
