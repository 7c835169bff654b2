// The infinite scroll of a screen's body: a callback each time the clerk scrolls to
// within a distance of the end, for as long as the screen is open.
import { platform } from '../platform';
import type { ScreenScope } from './screen';

/** The trigger distance a list uses when it names none. */
export const DEFAULT_NEAR_END_PX = 50;

export function onScrollNearEnd(scope: ScreenScope, cb: () => void, distance = DEFAULT_NEAR_END_PX): void {
  const off = platform().layout.onNearEnd(distance, () => {
    if (scope.alive) cb();
  });
  scope.onEnd(off);
}
