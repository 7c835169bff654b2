// Every test starts from an empty address and no leftover screen, and report charts
// draw through a fake chart layer.
import { afterEach, beforeEach } from 'vitest';
import { installChartLayer } from '../src/pages/dataCenter/shared/chartLayer';
import { createFakeChartLayer } from '../src/pages/dataCenter/shared/fakeChartLayer';

beforeEach(() => {
  if (typeof location !== 'undefined') location.hash = '';
  installChartLayer(createFakeChartLayer());
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
