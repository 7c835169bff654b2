// The start of a screen, as a page load would run it: the log-in guard, the shared
// parts, the screen's own script, the layout adaptation, the load handlers, and the
// common push connection 1000 ms after the common script.
import { Button } from 'vant';
import { defineComponent, h, markRaw, onBeforeUnmount, provide, ref, shallowRef, type Component, type PropType } from 'vue';
import { recalc, watchOrientation } from './adapt';
import { platform } from '../platform';
import { buildServenDate } from './dates';
import { allcreateWs } from './push';
import { SCOPE_KEY, startScope, useScope, type ScreenScope } from './screen';
import { isLogin } from './session';

export interface ScreenDef {
  name: string;
  title: string;
  /** Runs the log-in guard as it starts. */
  guarded: boolean;
  /** Has a script: loads the request layer, the common page script and its push connection. */
  script: boolean;
  /** Loads the shared routines (and so builds the seven-day list). */
  routines: boolean;
  load: () => Promise<{ default: Component }>;
}

/** The delay between the common script and its push connection. */
export const COMMON_PUSH_DELAY_MS = 1000;

/** Starts the shared parts of a screen; gives false when the guard sent the clerk away. */
export function startShared(def: ScreenDef, scope: ScreenScope): boolean {
  if (!def.script) return true;
  if (def.guarded && !isLogin()) return false;
  if (def.routines) scope.servenDate = buildServenDate();
  watchOrientation(scope);
  scope.setTimeout(() => allcreateWs(scope), COMMON_PUSH_DELAY_MS);
  return true;
}

/** Hosts one screen start; a new start is a new host. */
export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    def: { type: Object as PropType<ScreenDef>, required: true },
    query: { type: String, default: '' },
  },
  setup(props) {
    const def = props.def;
    const scope = startScope(def.name, props.query, def.title);
    // What the screen raised over itself ends with it: its loading indicator (whose reply
    // will never come now), its dialogs, sheet, prompt and scanner, whose answers would
    // reach code that is gone.
    scope.onEnd(() => platform().closeOverlays());
    provide(SCOPE_KEY, scope);
    onBeforeUnmount(() => scope.end());
    if (typeof document !== 'undefined') document.title = def.title;
    const view = shallowRef<Component | null>(null);
    // A screen whose code cannot be fetched (the network went away before its first
    // opening) says so instead of leaving the page blank. The browser keeps a failed
    // module fetch for the page's life, so another try is a new page load of this screen.
    const unloaded = ref(false);
    if (startShared(def, scope)) {
      def.load().then(
        (mod) => {
          if (scope.alive) view.value = markRaw(mod.default);
        },
        () => {
          if (scope.alive) unloaded.value = true;
        },
      );
    }
    const ready = () => {
      if (!scope.alive) return;
      if (def.script) recalc(scope);
      scope.runLoadHandlers();
    };
    return () => {
      if (view.value) return h(view.value, { onVnodeMounted: ready });
      if (!unloaded.value) return null;
      return h('div', { class: 'screen-unloaded' }, [
        h('p', '请检查您的网络链接是否正常'),
        h(Button, { type: 'primary', round: true, onClick: () => location.reload() }, () => '重新加载'),
      ]);
    };
  },
});

/** What a screen's script takes from its start: its scope, load handlers, timers. */
export function useScreen() {
  const scope = useScope();
  return {
    scope,
    adapt: scope.adapt,
    onLoad: (fn: () => void) => scope.onLoad(fn),
    setTimeout: (fn: () => void, ms: number) => scope.setTimeout(fn, ms),
  };
}
