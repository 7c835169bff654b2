// The start of a screen, as a page load would run it: the log-in guard, the shared
// parts, the screen's own script, the layout adaptation, the load handlers, and the
// common push connection 1000 ms after the common script.
import { defineComponent, h, markRaw, onBeforeUnmount, provide, shallowRef, type Component, type PropType } from 'vue';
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
    if (startShared(def, scope)) {
      void def.load().then((mod) => {
        if (scope.alive) view.value = markRaw(mod.default);
      });
    }
    const ready = () => {
      if (!scope.alive) return;
      if (def.script) recalc(scope);
      scope.runLoadHandlers();
    };
    return () => (view.value ? h(view.value, { onVnodeMounted: ready }) : null);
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
