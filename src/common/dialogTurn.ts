// A popup that a screen draws to ask the clerk something shows in its turn among the
// dialogs: while a question is up (or waiting for a dialog to be answered) the popup waits,
// and while the popup is up a question waits for it.
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue';
import { platform } from '../platform';

/** Whether the popup is shown: wanted, and its turn has come. */
export function useDialogTurn(wanted: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let end: (() => void) | null = null;
  function stop(): void {
    const ending = end;
    end = null;
    shown.value = false;
    ending?.();
  }
  watch(
    wanted,
    (want) => {
      if (!want) return stop();
      if (!end) end = platform().dialogs.takeTurn(() => (shown.value = true));
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return readonly(shown);
}
