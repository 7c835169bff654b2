// The rows of a report table, and what kind of text each cell holds: a figure (an
// amount, a count, a rate, a time or a date) and a code (a goods code, a serial number)
// keep their text on one line, so that the column takes their width; a short name keeps
// together as one word; any other text is a name that wraps in its cell.

export interface ReportTableRow {
  key: number | string;
  cells: string[];
  details?: { title: string; value: string }[];
  open?: boolean;
}

const FIGURE = /^[-+]?[¥￥$]?\s?\d[\d,.:/\-\s]*(%|‰)?$/;
/** Letters and digits, joined by "-", "_", ".", "/" or "#", with a digit or a joiner in it. */
const CODE = /^(?=.*[\d\-_./#])[A-Za-z0-9]+(?:[-_./#]+[A-Za-z0-9]+)*$/;
/** A name of up to this many characters is kept on one line. */
export const SHORT_NAME = 4;

export function isFigure(text: string): boolean {
  return FIGURE.test(text.trim());
}

export function isCode(text: string): boolean {
  return CODE.test(text.trim());
}

export type CellKind = 'figure' | 'code' | 'word' | 'name';

/** How a cell's text is laid out: on one line (figure, code, word), or wrapped (name). */
export function cellKind(text: string): CellKind {
  const t = text.trim();
  if (isFigure(t)) return 'figure';
  if (isCode(t)) return 'code';
  return [...t].length <= SHORT_NAME && !/\s/.test(t) ? 'word' : 'name';
}
