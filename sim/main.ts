// Starts the stand-in: `npx tsx sim/main.ts [--api-port N] [--push-port N] [--host H] [--static DIR] [--static-port N] [--update DIR]`.
// Environment: SIM_API_PORT (8090), SIM_PUSH_PORT (9508), SIM_HOST (127.0.0.1),
// SIM_STATIC_DIR, SIM_STATIC_PORT (8080), SIM_UPDATE_DIR.

import { parseArgs } from 'node:util';
import { exitOnStop, port, serveSim } from './serve';

const { values } = parseArgs({
  options: {
    'api-port': { type: 'string' },
    'push-port': { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    'static-port': { type: 'string' },
    update: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

if (values.help) {
  console.log('usage: tsx sim/main.ts [--api-port 8090] [--push-port 9508] [--host 127.0.0.1] [--static DIR] [--static-port 8080] [--update DIR]');
  process.exit(0);
}

const env = process.env;
const server = await serveSim({
  apiPort: port(values['api-port'] ?? env.SIM_API_PORT, 8090),
  pushPort: port(values['push-port'] ?? env.SIM_PUSH_PORT, 9508),
  host: values.host ?? env.SIM_HOST ?? '127.0.0.1',
  staticDir: values.static ?? env.SIM_STATIC_DIR ?? undefined,
  staticPort: port(values['static-port'] ?? env.SIM_STATIC_PORT, 8080),
  updateDir: values.update ?? env.SIM_UPDATE_DIR ?? undefined,
});

exitOnStop(() => server.close());
