// Every test starts from an empty address and no leftover screen, on the suite's
// clock, and report charts draw through a fake chart layer.
import { afterEach, beforeEach } from 'vitest';
import { installChartLayer } from '../src/pages/dataCenter/shared/chartLayer';
import { createFakeChartLayer } from '../src/pages/dataCenter/shared/fakeChartLayer';
import { installSuiteClock } from './clock';

installSuiteClock();

beforeEach(() => {
  installSuiteClock();
  if (typeof location !== 'undefined') location.hash = '';
  installChartLayer(createFakeChartLayer());
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
