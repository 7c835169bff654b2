// @vitest-environment node
// The stand-in's commands as a person runs them at a terminal: `npm start` on ports of
// its own, `npm run sim` beside it, and stopping it with Ctrl-C or `kill`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/freePort';

const started: ChildProcess[] = [];
const folders: string[] = [];
afterEach(() => {
  // What a failing test left running goes with the process group it was started in.
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs npm in a process group of its own, as a terminal runs a command. */
function npm(args: string[], env: Record<string, string>) {
  const child = spawn('npm', args, { env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let output = '';
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  const shown: { text: string; ok: () => void }[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const wait of shown.filter((w) => output.includes(w.text))) wait.ok();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return {
    child,
    exited,
    output: () => output,
    /** Settles once the output shows `text`; fails if the command ends first. */
    shows: (text: string) =>
      new Promise<void>((ok, ko) => {
        shown.push({ text, ok });
        void exited.then(() => ko(new Error(`ended without showing "${text}":\n${output}`)));
        read(Buffer.alloc(0));
      }),
  };
}

function listenable(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const srv = createServer();
    srv.once('error', () => ok(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => ok(true)));
  });
}

/** `npm start` on free ports, building into and publishing from folders of the test's own. */
async function startOnFreePorts() {
  const ports = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  folders.push(dir);
  const env = {
    SIM_API_PORT: String(ports[0]),
    SIM_PUSH_PORT: String(ports[1]),
    SIM_STATIC_PORT: String(ports[2]),
    SIM_STATIC_DIR: join(dir, 'app'),
    SIM_UPDATE_DIR: join(dir, 'update'),
  };
  const start = npm(['start'], env);
  await start.shows('demo log-in');
  return { start, ports, env };
}

describe('npm start', () => {
  it.each([
    ['Ctrl-C (SIGINT to the process group)', 'SIGINT', 'group'],
    ['kill (SIGTERM to npm only)', 'SIGTERM', 'npm'],
  ] as const)('stopped by %s, leaves nothing holding its ports', async (_how, signal, target) => {
    const { start, ports } = await startOnFreePorts();
    expect(await Promise.all(ports.map(listenable))).toEqual([false, false, false]);
    if (target === 'group') process.kill(-start.child.pid!, signal);
    else start.child.kill(signal);
    await start.exited;
    expect(await Promise.all(ports.map(listenable))).toEqual([true, true, true]);
  }, 90_000);

  it('is reached by `npm run sim` with the same settings, or with SIM_URL naming it', async () => {
    const { env, ports } = await startOnFreePorts();
    const elsewhere = String(await freePort());
    for (const settings of [env, { SIM_API_PORT: elsewhere, SIM_URL: `http://127.0.0.1:${ports[0]}/` }]) {
      const sim = npm(['run', '--silent', 'sim', '--', 'scan', '--customer', 'contact'], settings);
      expect([await sim.exited, sim.output()]).toEqual([0, expect.stringMatching(/"delivered": 0/)]);
    }
  }, 90_000);
});
