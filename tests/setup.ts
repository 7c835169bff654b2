// Every test starts from an empty address and no leftover screen.
import { afterEach, beforeEach } from 'vitest';

beforeEach(() => {
  if (typeof location !== 'undefined') location.hash = '';
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
