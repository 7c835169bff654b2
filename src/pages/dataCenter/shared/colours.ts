// The report charts' colour lists. The n-th segment or series of a chart takes the
// n-th colour of its screen's list, counted again from the start past the list's end;
// its legend entry takes the same colour.

const B = ['#4fc5ea', '#8f55e7', '#78c446', '#6c6fbf', '#f86846', '#605ad8', '#5ed8a9', '#ffb119', '#bb1414', '#bb14ae', '#f9cd33'] as const;

export const COLOURS = {
  /** Per-capita capacity ring. */
  A: ['#4fc5ea', '#8f55e7', '#78c446', '#6c6fbf', '#f9cd33', '#f86846', '#605ad8', '#5ed8a9', '#ffb119', '#ea4fac', '#ea4fb3', '#ea4f4f'],
  /** Brand and category screens, satisfaction survey, task report. */
  B,
  /** Goods screen. */
  C: [...B, '#605ad8', '#5ed8a9', '#ffb119', '#bb1414', '#bb14ae', '#f9cd33'],
  /** Store customer distribution ring, member product ring. */
  D: ['#4fc5ea', '#8f55e7', '#78c446', '#6c6fbf', '#f9cd33', '#f86846', '#605ad8', '#5ed8a9', '#ffb119'],
  /** Repeat purchase pie. */
  E: ['#5ed8a9', '#4fc5ea', '#ffb119', '#f86846'],
  /** Member share pie. */
  F: ['#f86846', '#4fc5ea'],
  /** New customer line, chat data line. */
  G: ['#249df9'],
  /** Manager hub trend charts. */
  H: ['#5793f3', '#d14a61', '#675bba'],
} as const satisfies Record<string, readonly string[]>;

export type ColourList = readonly string[];

/** The colour of the n-th segment or series (from 0). */
export function colourAt(list: ColourList, n: number): string {
  return list[((n % list.length) + list.length) % list.length];
}
