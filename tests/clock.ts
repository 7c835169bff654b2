// The suite's clock. `TEST_NOW=<ISO moment> npm test` runs the whole suite as if it
// had started at that moment, the clock running on from there: the unit tests' Date,
// the stand-in's "now" and the browsers' clocks all read this one clock. Without
// TEST_NOW it is the machine's clock.
//
// The moment the suite started is kept in TEST_NOW_STARTED, which the first process
// to read the clock sets, so that every process started after it (test workers, the
// journeys after the unit tests) runs on the same clock.

/** The zone of the demo's stores, and so of the clerk's phone in every test. */
export const TEST_ZONE = 'Asia/Shanghai';

const REAL_DATE = Symbol.for('clerk-counter.realDate');
type Holder = { [REAL_DATE]?: DateConstructor };

/** The machine's own Date, even where the suite's clock has taken its place. */
const RealDate: DateConstructor = ((globalThis as Holder)[REAL_DATE] ??= Date);

/** How far the suite's clock is ahead of the machine's, in milliseconds. */
export function suiteClockOffset(env: NodeJS.ProcessEnv = process.env): number {
  const moment = env.TEST_NOW;
  if (!moment) return 0;
  const at = RealDate.parse(moment);
  if (Number.isNaN(at)) throw new Error(`TEST_NOW is not a moment: ${moment} (give an ISO moment, such as 2027-01-01T00:00:30+08:00)`);
  env.TEST_NOW_STARTED ??= String(RealDate.now());
  const started = Number(env.TEST_NOW_STARTED);
  if (!Number.isFinite(started)) throw new Error(`TEST_NOW_STARTED is not a time: ${env.TEST_NOW_STARTED}`);
  return at - started;
}

const offset = suiteClockOffset();

/** The suite's now, in milliseconds. */
export function suiteNow(): number {
  return RealDate.now() + offset;
}

/** A Date whose now is the suite's clock; any other use is the machine's Date. */
function suiteDate(): DateConstructor {
  class SuiteDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(suiteNow());
      else super(...(args as [number]));
    }
    static override now(): number {
      return suiteNow();
    }
    // dates made before the clock took the place of Date are dates all the same
    static override [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof RealDate;
    }
  }
  return SuiteDate as unknown as DateConstructor;
}

let installed: DateConstructor | undefined;

/**
 * Puts the suite's clock in place of the global Date, when it differs from the
 * machine's. Fake timers installed later start from it and give it back when they go;
 * call this again after a test, as `vi.useRealTimers()` puts the machine's Date back
 * where a test only mocked the date.
 */
export function installSuiteClock(): void {
  if (offset === 0) return;
  installed ??= suiteDate();
  if (globalThis.Date === RealDate) globalThis.Date = installed;
}
