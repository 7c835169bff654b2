// Who may show a dialog now. Dialogs come in two sorts:
// - questions that must be answered and never lost (a bill's): one at a time, in the
//   order they came; one that comes while another dialog is up waits for that dialog to
//   be answered, and nothing else shows while one is up or waiting;
// - every other dialog (alerts, confirmations, prompts, sheets, the popups a screen asks
//   with): shown at once, as many as they come, unless a question is up or waiting; then
//   they wait for the questions, in the order they came.

/** Ends a dialog's turn: once it is closed or answered, or when it gives up before it showed. */
export type EndTurn = () => void;

/** Shows a dialog whose turn has come; it is given the end of its turn. */
export type ShowInTurn = (end: EndTurn) => void;

interface Turn {
  show: () => void;
  state: 'waiting' | 'up' | 'done';
}

export interface DialogTurns {
  /** A dialog that is not a question asks to show: `show` runs at once, or once no question is up or waiting. */
  other(show: ShowInTurn): EndTurn;
  /** A question asks to show: `show` runs once no other dialog is up and the questions before it are answered. */
  question(show: ShowInTurn): EndTurn;
  /** Whether a question is up now. */
  questionUp(): boolean;
  /** Ends every turn of the other dialogs, up or waiting, as their screen ends; questions stay. */
  endOthers(): void;
}

export function createTurns(): DialogTurns {
  const others = new Set<Turn>();
  const questions: Turn[] = [];
  let asking: Turn | null = null;
  let advancing = false;

  const othersUp = () => [...others].some((t) => t.state === 'up');

  /** Shows whatever may show now; a `show` that asks or ends turns is taken in on the next round. */
  function advance(): void {
    if (advancing) return;
    advancing = true;
    try {
      for (;;) {
        if (asking) return;
        if (questions.length > 0) {
          if (othersUp()) return;
          const next = questions.shift() as Turn;
          asking = next;
          next.state = 'up';
          next.show();
          continue;
        }
        const waiting = [...others].find((t) => t.state === 'waiting');
        if (!waiting) return;
        waiting.state = 'up';
        waiting.show();
      }
    } finally {
      advancing = false;
    }
  }

  /** A turn waiting to show, and the end of it, which removes it with `remove`. */
  function newTurn(show: ShowInTurn, remove: (turn: Turn) => void): { turn: Turn; end: EndTurn } {
    const turn: Turn = { show: () => show(end), state: 'waiting' };
    const end = () => {
      if (turn.state === 'done') return;
      turn.state = 'done';
      remove(turn);
      advance();
    };
    return { turn, end };
  }

  return {
    other(show) {
      const { turn, end } = newTurn(show, (t) => others.delete(t));
      others.add(turn);
      advance();
      return end;
    },
    question(show) {
      const { turn, end } = newTurn(show, (t) => {
        if (asking === t) asking = null;
        const at = questions.indexOf(t);
        if (at >= 0) questions.splice(at, 1);
      });
      questions.push(turn);
      advance();
      return end;
    },
    questionUp: () => asking !== null,
    endOthers() {
      for (const t of others) t.state = 'done';
      others.clear();
      advance();
    },
  };
}
