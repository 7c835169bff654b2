// `npm start`: builds the app against the local stand-in and serves both, in this one
// process, until Ctrl-C or a `kill` closes the ports and ends it.
// Settings: see simBuildEnv.ts. The stand-in serves SIM_UPDATE_DIR (.update) as the
// hot update server; `npm run update:publish` puts a newer build there.
import { mkdirSync } from 'node:fs';
import { exitOnStop, port, serveSim } from '../sim/serve.js';
import type { SimServer } from '../sim/server.js';
import { simSettings } from './simBuildEnv.js';

const settings = simSettings();
const { host, appDir, updateDir } = settings;
const ports = { apiPort: port(settings.apiPort, 8090), pushPort: port(settings.pushPort, 9508), staticPort: port(settings.staticPort, 8080) };

// Set before the build starts, so that a signal during the build ends it with the process.
const running: { server?: SimServer } = {};
exitOnStop(async () => {
  await running.server?.close();
});

// The build reads its settings (VITE_*, NODE_ENV) from this process's environment.
Object.assign(process.env, settings.buildEnv);
const { build } = await import('vite');
try {
  await build({ logLevel: 'warn', build: { outDir: appDir } });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
mkdirSync(updateDir, { recursive: true });

running.server = await serveSim({ host, ...ports, staticDir: appDir, updateDir });
