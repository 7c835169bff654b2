// Runs the stand-in in this process for a person at a terminal: prints where it answers,
// and on Ctrl-C (SIGINT) or a plain `kill` (SIGTERM) closes its ports and ends the process.

import { DEMO } from './seed';
import { startSimServer, type SimServer, type SimServerOptions } from './server';

/** On the first SIGINT or SIGTERM, runs `stop` and then ends the process (signals that come meanwhile change nothing). */
export function exitOnStop(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    stop()
      .catch((e: unknown) => console.error(e))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

/** A port setting as a number (its fallback when not given); a wrong one ends the program. */
export function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`not a port: ${value}`);
    process.exit(2);
  }
  return n;
}

/** Prints where the stand-in answers (the app at `appUrl`, where it serves one) and the demo log-in. */
export function printAddresses(server: SimServer, appUrl = server.staticUrl): void {
  console.log(`stand-in API   ${server.apiUrl}`);
  console.log(`push channel   ${server.pushUrl}`);
  console.log(`control API    ${server.apiUrl.replace(/\/app\/$/, '/__sim/')}`);
  if (appUrl) console.log(`app            ${appUrl}`);
  console.log(`demo log-in    company ${DEMO.company_id}, account ${DEMO.account}, password ${DEMO.password}`);
}

/** Starts the stand-in and prints its addresses and the demo log-in. */
export async function serveSim(opts: SimServerOptions): Promise<SimServer> {
  const server = await startSimServer(opts);
  printAddresses(server);
  return server;
}
