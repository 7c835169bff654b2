// The widgets that the first screens draw and nearly every screen uses. They come
// with the main chunk, so an opening screen never waits for a chunk of them.
import type { App } from 'vue';
import { Button, Field, Icon, Loading, Popup } from 'vant';
import 'vant/es/button/style';
import 'vant/es/field/style';
import 'vant/es/icon/style';
import 'vant/es/loading/style';
import 'vant/es/popup/style';

export function useBaseWidgets(app: App): void {
  for (const widget of [Button, Field, Icon, Loading, Popup]) app.use(widget);
}
