// The loading shade of a report screen: one translucent layer over the screen below
// the header that takes every tap while shown. It is one flag for the whole screen:
// whichever reply hides it hides it for every request still running.
import { reactive } from 'vue';

export interface LoadingShade {
  readonly shown: boolean;
  show(): void;
  hide(): void;
}

export function createLoadingShade(): LoadingShade {
  const shade = reactive({
    shown: false,
    show() {
      shade.shown = true;
    },
    hide() {
      shade.shown = false;
    },
  });
  return shade;
}
