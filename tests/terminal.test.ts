// @vitest-environment node
// The stand-in's commands as a person runs them at a terminal: `npm start` on ports the
// system picks (0) and prints, `npm run sim` beside it, and stopping it with Ctrl-C or `kill`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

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
  // Output may still be on its way when the process has exited; it is whole once the streams close.
  const closed = new Promise<void>((ok) => child.on('close', () => ok()));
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
    /** The whole output, once the command has ended. */
    output: () => closed.then(() => output),
    /** Settles once the output shows `text`; fails if the command ends first. */
    shows: (text: string) =>
      new Promise<string>((ok, ko) => {
        shown.push({ text, ok: () => ok(output) });
        void closed.then(() => ko(new Error(`ended without showing "${text}":\n${output}`)));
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

/** Whether a process of the process group `pgid` is still there. */
function groupLives(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/** The port of the address that `npm start` printed after `label`. */
function printedPort(output: string, label: string): number {
  const line = new RegExp(`^${label} +\\S+:(\\d+)`, 'm').exec(output);
  if (!line) throw new Error(`no ${label} address in:\n${output}`);
  return Number(line[1]);
}

/** `npm start` on ports the system picks, building into and publishing from folders of the test's own. */
async function startOnFreePorts() {
  const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  folders.push(dir);
  const env = { SIM_API_PORT: '0', SIM_PUSH_PORT: '0', SIM_STATIC_PORT: '0', SIM_STATIC_DIR: join(dir, 'app'), SIM_UPDATE_DIR: join(dir, 'update') };
  const start = npm(['start'], env);
  const shown = await start.shows('demo log-in');
  const ports = ['stand-in API', 'push channel', 'app'].map((label) => printedPort(shown, label));
  return { start, ports };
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
    // With none of its processes left, none holds a port. One may be there still (the
    // compiler's helper ends a moment after), and then its ports must be free. Binding
    // them is not the test otherwise: a port let go is anyone's at once.
    if (groupLives(start.child.pid!)) expect(await Promise.all(ports.map(listenable))).toEqual([true, true, true]);
  }, 90_000);

  it('is reached by `npm run sim` with the same settings, or with SIM_URL naming it', async () => {
    const [api, , app] = (await startOnFreePorts()).ports;
    // the second names the app's port, where no stand-in API answers, beside SIM_URL
    const runs: Record<string, string>[] = [{ SIM_API_PORT: String(api) }, { SIM_API_PORT: String(app), SIM_URL: `http://127.0.0.1:${api}/` }];
    for (const settings of runs) {
      const sim = npm(['run', '--silent', 'sim', '--', 'scan', '--customer', 'contact'], settings);
      expect([await sim.exited, await sim.output()]).toEqual([0, expect.stringMatching(/"delivered": 0/)]);
    }
  }, 90_000);
});
