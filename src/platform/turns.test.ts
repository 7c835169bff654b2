/*
 * Runs the dialog queue through short scripts and compares the complete order in which dialogs
 * showed. Each script gets its own queue, and the end functions are kept by name so that a later
 * step can end an earlier dialog. Showing is synchronous, so no test waits or uses timers. A
 * separate test covers a request made from inside a show callback, which the scripts cannot
 * express.
 */
import { describe, expect, it } from 'vitest';
import { createTurns, type EndTurn } from './turns';

/**
 * Plays a script of dialogs asking and ending, and gives what showed, in order.
 * "q:a" and "o:a" ask for a question or another dialog named a; "-a" ends a's turn
 * (answered, closed, or given up before it showed); "screen" ends the screen.
 */
function play(script: string[]): string[] {
  const turns = createTurns();
  const shown: string[] = [];
  const ends = new Map<string, EndTurn>();
  for (const step of script) {
    // Ends the other dialogs without touching `ends`, so a later "-a" calls an end whose turn is
    // already done, which does nothing.
    if (step === 'screen') turns.endOthers();
    else if (step.startsWith('-')) ends.get(step.slice(1))?.();
    else {
      const [sort, name] = step.split(':');
      const show = () => void shown.push(name);
      // The callback may run before this call returns, but its end is stored only afterwards; a
      // waiting dialog gets its end stored too, so it can be given up before it shows.
      ends.set(name, sort === 'q' ? turns.question(show) : turns.other(show));
    }
  }
  return shown;
}

describe('turns of the dialogs', () => {
  it.each([
    { name: 'other dialogs show at once, as many as come', script: ['o:a', 'o:b'], shown: ['a', 'b'] },
    { name: 'a question waits for the dialog up to be answered', script: ['o:a', 'q:Q', '-a'], shown: ['a', 'Q'] },
    { name: 'a question waits for every dialog up', script: ['o:a', 'o:b', 'q:Q', '-a'], shown: ['a', 'b'] },
    { name: 'a dialog that comes while a question is up waits for its answer', script: ['q:Q', 'o:a', '-Q'], shown: ['Q', 'a'] },
    { name: 'a dialog that comes while a question waits comes after it', script: ['o:a', 'q:Q', 'o:b', '-a', '-Q'], shown: ['a', 'Q', 'b'] },
    { name: 'questions come one at a time, in order', script: ['q:P', 'q:Q', '-P', '-Q'], shown: ['P', 'Q'] },
    { name: 'dialogs held back come in the order they came', script: ['q:Q', 'o:a', 'o:b', '-Q'], shown: ['Q', 'a', 'b'] },
    { name: 'a dialog given up before its turn never shows', script: ['q:Q', 'o:a', '-a', '-Q'], shown: ['Q'] },
    { name: 'a question given up before its turn lets the others on', script: ['o:a', 'q:Q', 'o:b', '-Q'], shown: ['a', 'b'] },
    { name: "the screen's end drops the other dialogs, up or waiting, and lets the question show", script: ['o:a', 'q:Q', 'o:b', 'screen', '-Q'], shown: ['a', 'Q'] },
    { name: "a question up stays through the screen's end", script: ['q:Q', 'screen', 'o:a', '-Q'], shown: ['Q', 'a'] },
    { name: 'ending a turn twice counts once', script: ['o:a', 'o:b', 'q:Q', '-a', '-a'], shown: ['a', 'b'] },
  ])('$name', ({ script, shown }) => {
    // For o:a, q:Q, o:b, -a, -Q: a shows, Q waits for a, b waits behind Q; ending a shows Q, and
    // ending Q shows b.
    expect(play(script)).toEqual(shown);
  });

  it('takes in a dialog asked from the showing of another', () => {
    const turns = createTurns();
    const shown: string[] = [];
    let endQ: EndTurn = () => {};
    turns.other(() => {
      shown.push('a');
      // Asked while the queue is still advancing, so the nested advance returns at once and the
      // outer loop's next round finds a up and leaves Q waiting.
      endQ = turns.question(() => shown.push('Q'));
    });
    expect(shown).toEqual(['a']);
    expect(turns.questionUp()).toBe(false);
    // The end of a's turn was not kept, so this is what frees Q.
    turns.endOthers();
    expect(shown).toEqual(['a', 'Q']);
    expect(turns.questionUp()).toBe(true);
    endQ();
    expect(turns.questionUp()).toBe(false);
  });
});
