// `npm start`: builds the app against the local stand-in and serves both, in this one
// process, until Ctrl-C or a `kill` closes the ports and ends it.
// Settings: see simBuildEnv.ts; a port of 0 is one the system picks, and the addresses
// printed at the end name the ports taken. The stand-in serves SIM_UPDATE_DIR (.update)
// as the hot update server; `npm run update:publish` puts a newer build there.
import { mkdirSync } from 'node:fs';
import { exitOnStop, port, printAddresses } from '../sim/serve.js';
import { startAppServer, startSimServer, type AppServer, type SimServer } from '../sim/server.js';
import { simSettings } from './simBuildEnv.js';

const settings = simSettings();
const { host, appDir, updateDir } = settings;
const ports = { apiPort: port(settings.apiPort, 8090), pushPort: port(settings.pushPort, 9508), staticPort: port(settings.staticPort, 8080) };

// Set before anything starts, so that a signal during the build ends it with the process.
const running: { server?: SimServer; app?: AppServer } = {};
exitOnStop(async () => {
  await Promise.all([running.server?.close(), running.app?.close()]);
});

// The API and push ports are taken before the build, which writes their addresses into
// the app; the app's own port once there is an app to serve.
mkdirSync(updateDir, { recursive: true });
const server = (running.server = await startSimServer({ host, apiPort: ports.apiPort, pushPort: ports.pushPort, updateDir }));

// The build reads its settings (VITE_*, NODE_ENV) from this process's environment.
Object.assign(process.env, settings.buildEnv(server));
const { build } = await import('vite');
try {
  await build({ logLevel: 'warn', build: { outDir: appDir } });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

running.app = await startAppServer(appDir, ports.staticPort, host);
printAddresses(server, running.app.url);
