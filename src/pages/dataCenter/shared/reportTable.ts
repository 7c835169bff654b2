// The rows of a report table, and which of its texts are figures (an amount, a count, a
// rate, a time or a date): a figure keeps its text on one line, so that its column takes
// the figure's width.

export interface ReportTableRow {
  key: number | string;
  cells: string[];
  details?: { title: string; value: string }[];
  open?: boolean;
}

const FIGURE = /^[-+]?[¥￥$]?\s?\d[\d,.:/\-\s]*(%|‰)?$/;

export function isFigure(text: string): boolean {
  return FIGURE.test(text.trim());
}
