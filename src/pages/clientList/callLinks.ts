// Phone numbers on the customer list are plain text: the web view's automatic call
// links are off while the screen is open.
import type { ScreenScope } from '../../common/screen';

export function turnOffCallLinks(scope: ScreenScope): void {
  if (typeof document === 'undefined') return;
  const meta = document.createElement('meta');
  meta.name = 'format-detection';
  meta.content = 'telephone=no';
  document.head.appendChild(meta);
  scope.onEnd(() => meta.remove());
}
