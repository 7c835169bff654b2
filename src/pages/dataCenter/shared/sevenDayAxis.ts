// The seven-day axis of the report trend charts: the screen's seven day labels, put
// oldest first once per screen start.
import type { ScreenScope } from '../../../common/screen';

const turned = new WeakSet<ScreenScope>();

/** The seven day labels "MM-DD" of the screen, oldest first, today last. */
export function sevenDayAxis(scope: ScreenScope): string[] {
  if (!turned.has(scope)) {
    scope.servenDate.reverse();
    turned.add(scope);
  }
  return [...scope.servenDate];
}
