// Layout adaptation to the two notched phone sizes. Classes are only ever added.
import { platform } from '../platform';
import type { ScreenScope } from './screen';

export function recalc(scope: ScreenScope): void {
  const { width, height } = platform().layout.size();
  if (!width) return;
  const a = scope.adapt;
  if (width === 375 && height === 812) {
    a.newtop = true;
    a.xrHead = true;
    a.xrContent = true;
    a.xTopBlue = true;
  }
  if (width === 414 && height === 896) a.xrContent = true;
}

/** Registers `recalc` for the scope's orientation changes. */
export function watchOrientation(scope: ScreenScope): void {
  const off = platform().layout.onOrientationChange(() => {
    if (scope.alive) recalc(scope);
  });
  scope.onEnd(off);
}
