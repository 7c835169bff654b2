// `npm test`: the unit and screen tests, then the browser journeys. With TEST_NOW set
// (an ISO moment) both run on one clock that starts at that moment (tests/clock.ts).
import { spawnSync } from 'node:child_process';
import { suiteClockOffset } from '../tests/clock';

// sets TEST_NOW_STARTED, which both runs inherit
suiteClockOffset();
for (const script of ['test:unit', 'test:e2e']) {
  const run = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
