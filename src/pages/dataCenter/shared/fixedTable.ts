// The fixed-header table widget: a table box whose header row stays in place while its
// body scrolls, and whose marked columns stay at the left or right edge while the body
// scrolls sideways. It sizes the columns from the header's width attributes and
// stretches them to the box, keeps the header and the fixed blocks in step with the
// scrolled body, lays the columns out again when the window changes size, mirrors the
// fixed cells of added rows, and highlights one row across the body and the blocks.
//
// A table box:
//   <div class="fixed-table-box row-col-fixed">            (or head-fixed, col-fixed)
//     <div class="fixed-table-header"><table><thead><tr><th data-width="100" data-fixed>…
//     <div class="fixed-table-body"><table><tbody><tr>…
//     <div class="fixed-table-left">  header wrapper + body wrapper of the left columns
//     <div class="fixed-table-right"> header wrapper + body wrapper of the right columns
//
// Everything is measured through the platform's layout; the window's resize reaches
// each box through it too. A box's handlers and timers end with the screen's scope.
import DOMPurify from 'dompurify';
import { platform } from '../../../platform';
import type { ScreenScope } from '../../../common/screen';
import './fixedTable.css';

export const BOX_CLASS = 'fixed-table-box';
export const HEADER_CLASS = 'fixed-table-header';
export const BODY_CLASS = 'fixed-table-body';
export const LEFT_CLASS = 'fixed-table-left';
export const RIGHT_CLASS = 'fixed-table-right';
export const HEADER_PATCH_CLASS = 'fixed-table-header-patch';
export const CORNER_PATCH_CLASS = 'fixed-table-corner-patch';
export const NO_SHADOW = 'no-shadow';
export const DEFAULT_HOVER = 'rowHover';

/** The width of a column whose header cell gives none. */
export const BASE_WIDTH = 120;
/** Resize runs at once at most this often; an event in between lays out later. */
export const RESIZE_INTERVAL_MS = 200;
export const RESIZE_DELAY_MS = 500;

export type Side = 'left' | 'right';

export interface FixedColumn {
  /** The column's position among the main header's cells, from 0. */
  index: number;
  side: Side;
}

/** One table box's entry of a row lookup; a side's row is present when the box has that block. */
export interface RowEntry {
  body: HTMLTableRowElement | null;
  left?: HTMLTableRowElement | null;
  right?: HTMLTableRowElement | null;
}

/** A row: its position (from 0; negative from the end), or row elements (the first of them counts). */
export type RowRef = number | Element | readonly Element[] | null | undefined;

export type RowsArg = string | Element | readonly Element[] | null | undefined;

interface BoxState {
  base: number;
  /** Both lists exist once a header cell is fixed; null when none is. */
  fixed: { left: FixedColumn[]; right: FixedColumn[] } | null;
  created: boolean;
  scope: ScreenScope | null;
  stopResize: (() => void) | null;
  stopScroll: (() => void) | null;
  lastRun: number;
  slot: ReturnType<typeof setTimeout> | undefined;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const states = new WeakMap<Element, BoxState>();
const hoverHandlers = new WeakMap<Element, { enter: () => void; leave: () => void }>();

function child(parent: Element | null | undefined, cls: string): HTMLElement | null {
  if (!parent) return null;
  for (const c of Array.from(parent.children)) if (c.classList.contains(cls)) return c as HTMLElement;
  return null;
}

function tableIn(wrapper: Element | null): HTMLTableElement | null {
  if (!wrapper) return null;
  for (const c of Array.from(wrapper.children)) if (c instanceof HTMLTableElement) return c;
  return null;
}

function rowGroup(wrapper: Element | null): HTMLTableSectionElement | null {
  const table = tableIn(wrapper);
  if (!table) return null;
  return table.tBodies[0] ?? table.appendChild(document.createElement('tbody'));
}

/** The rows of a wrapper's body table. */
function rowsOf(wrapper: Element | null): HTMLTableRowElement[] {
  const table = tableIn(wrapper);
  if (!table) return [];
  return Array.from(table.tBodies).flatMap((b) => Array.from(b.rows));
}

function isBox(el: Element): boolean {
  return el.classList.contains(BOX_CLASS);
}

interface Parts {
  box: HTMLElement;
  header: HTMLElement | null;
  body: HTMLElement | null;
  left: HTMLElement | null;
  right: HTMLElement | null;
}

function partsOf(box: Element): Parts {
  return {
    box: box as HTMLElement,
    header: child(box, HEADER_CLASS),
    body: child(box, BODY_CLASS),
    left: child(box, LEFT_CLASS),
    right: child(box, RIGHT_CLASS),
  };
}

function blocksOf(p: Parts): HTMLElement[] {
  return [p.left, p.right].filter((b): b is HTMLElement => b !== null);
}

/** The cells of the main header, in order. */
function headerCells(p: Parts): HTMLTableCellElement[] {
  const table = tableIn(p.header);
  const row = table?.rows[0];
  return row ? Array.from(row.cells) : [];
}

const measure = (el: Element) => platform().layout.measure(el);
const scrollBar = () => platform().layout.scrollBarWidth();
const px = (n: number) => `${n}px`;

/** A width attribute read as a decimal number; absent, unreadable or negative counts as not given. */
function widthAttr(cell: Element | undefined, name: string): number | null {
  const raw = cell?.getAttribute(name);
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  const n = Number.parseFloat(raw);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * The column widths: each column's `data-width`, else its `data-min-width`, else the
 * base width; stretched in proportion to fill `room` when they add up to less, each
 * rounded to a whole pixel (halves up), a rounding excess over `boxWidth` taken from
 * the first of the widest columns.
 */
export function columnWidths(given: readonly number[], room: number, boxWidth: number): { widths: number[]; total: number; stretched: boolean } {
  let widths = [...given];
  let total = widths.reduce((a, b) => a + b, 0);
  if (!(total < room)) return { widths, total, stretched: false };
  // Columns of no width at all have nothing to stretch in proportion to.
  if (total > 0) {
    const rest = room - total;
    widths = widths.map((w) => Math.floor(w + (rest * w) / total + 0.5));
    total = widths.reduce((a, b) => a + b, 0);
    if (total > boxWidth) {
      const widest = widths.indexOf(Math.max(...widths));
      widths[widest] -= total - boxWidth;
      total = boxWidth;
    }
  }
  return { widths, total, stretched: true };
}

function colGroup(widths: readonly number[]): HTMLTableColElement {
  const group = document.createElement('colgroup');
  for (const w of widths) {
    const col = document.createElement('col');
    col.style.width = px(w);
    group.appendChild(col);
  }
  return group;
}

function setTableWidth(table: HTMLTableElement | null, width: number, group: HTMLTableColElement): void {
  if (!table) return;
  table.style.width = px(width);
  table.insertBefore(group, table.firstChild);
}

function patch(p: Parts, cls: string, width: number, height: number, replace: boolean): void {
  let el = child(p.box, cls);
  if (el && !replace) return;
  if (!el) {
    el = document.createElement('div');
    el.className = cls;
    p.box.appendChild(el);
  }
  el.style.width = px(width);
  el.style.height = px(height);
}

function removePatch(p: Parts, cls: string): void {
  child(p.box, cls)?.remove();
}

function setFixedIndex(box: Element, state: BoxState): void {
  state.fixed = null;
  headerCells(partsOf(box)).forEach((cell, index) => {
    if (!cell.hasAttribute('data-fixed')) return;
    state.fixed ??= { left: [], right: [] };
    const side: Side = (cell.getAttribute('data-direction') ?? 'left').toLowerCase() === 'right' ? 'right' : 'left';
    state.fixed[side].push({ index, side });
  });
}

function calColWidth(box: Element, state: BoxState): void {
  const p = partsOf(box);
  const headTable = tableIn(p.header);
  const bodyTable = tableIn(p.body);
  if (!headTable || !bodyTable || !p.body) return;
  headTable.style.width = '';
  bodyTable.style.width = '';
  const W = measure(p.box).clientWidth;
  const S = scrollBar();
  const bodySize = measure(p.body);
  const V = bodySize.scrollHeight > bodySize.clientHeight;
  if (headTable.querySelector(':scope > colgroup')) {
    for (const g of Array.from(p.box.querySelectorAll('table > colgroup'))) g.remove();
  }
  const cells = headerCells(p);
  const firstRow = rowsOf(p.body)[0];
  const given = firstRow
    ? Array.from(firstRow.cells).map((_, i) => widthAttr(cells[i], 'data-width') ?? widthAttr(cells[i], 'data-min-width') ?? state.base)
    : [];
  const { widths, total, stretched } = columnWidths(given, W - (V ? S : 0), W);
  for (const block of blocksOf(p)) block.classList.toggle(NO_SHADOW, stretched);
  setTableWidth(headTable, total, colGroup(widths));
  setTableWidth(bodyTable, total, colGroup(widths));

  const rightColumns = state.fixed?.right ?? [];
  if (p.right && rightColumns.length > 0) {
    const rightWidths = rightColumns.map((c) => widths[c.index] ?? 0);
    const sum = rightWidths.reduce((a, b) => a + b, 0);
    setTableWidth(tableIn(child(p.right, HEADER_CLASS)), sum, colGroup(rightWidths));
    setTableWidth(tableIn(child(p.right, BODY_CLASS)), sum, colGroup(rightWidths));
  }

  const after = measure(p.body);
  const H = after.scrollWidth > after.clientWidth;
  const headerHeight = p.header ? measure(p.header).outerHeight : 0;
  if (H) {
    if (p.header) p.header.style.marginRight = px(S);
    patch(p, HEADER_PATCH_CLASS, S, headerHeight, false);
    if (p.right) p.right.style.right = px(S);
  } else {
    if (p.header) p.header.style.marginRight = '';
    removePatch(p, HEADER_PATCH_CLASS);
    if (p.right) p.right.style.right = '0px';
  }
  if (V) patch(p, CORNER_PATCH_CLASS, S, headerHeight, false);
  else removePatch(p, CORNER_PATCH_CLASS);
}

/** The user agent names Internet Explorer. */
export function isIE(agent: string): boolean {
  const ua = agent.toLowerCase();
  return /msie \d/.test(ua) || (/trident\/\d/.test(ua) && ua.includes('like gecko'));
}

function calFixedColHeight(box: Element): void {
  const p = partsOf(box);
  if (!p.body) return;
  const boxSize = measure(p.box);
  let B = boxSize.height;
  if (B === 0 && isIE(platform().app.userAgent())) B = boxSize.clientHeight || boxSize.scrollHeight;
  const S = scrollBar();
  const body = measure(p.body);
  const h = body.scrollWidth > body.clientWidth || body.outerWidth > body.clientWidth;
  const v = body.scrollHeight > body.clientHeight && body.outerHeight - S === body.clientHeight;
  const Sh = h ? S : 0;
  const Sv = v ? S : 0;
  if (v) patch(p, CORNER_PATCH_CLASS, Sv, (p.header ? measure(p.header).outerHeight : 0) - 2, false);
  else removePatch(p, CORNER_PATCH_CLASS);
  const blocks = blocksOf(p);
  const height = B - Sh;
  if (blocks.length > 0 && measure(blocks[0]).outerHeight !== height) {
    for (const block of blocks) block.style.height = px(height - 1);
  }
  if (p.right) p.right.style.right = px(Sv);
}

function syncScroll(box: Element, state: BoxState): void {
  if (state.stopScroll) return;
  const p = partsOf(box);
  const body = p.body;
  if (!body) return;
  const onScroll = () => {
    const now = partsOf(box);
    if (now.header) now.header.scrollLeft = body.scrollLeft;
    for (const block of blocksOf(now)) {
      const blockBody = child(block, BODY_CLASS);
      if (blockBody) blockBody.scrollTop = body.scrollTop;
    }
  };
  body.addEventListener('scroll', onScroll, { passive: true });
  state.stopScroll = () => body.removeEventListener('scroll', onScroll);
}

function bindResizeEvent(box: Element, state: BoxState, scope: ScreenScope): void {
  if (state.stopResize) return;
  const layout = () => {
    if (scope.alive && states.get(box) === state) calColWidth(box, state);
  };
  state.stopResize = platform().layout.onResize(() => {
    const now = Date.now();
    if (state.lastRun === 0 || now - state.lastRun >= RESIZE_INTERVAL_MS) {
      if (state.slot !== undefined) {
        scope.clearTimeout(state.slot);
        state.timers.delete(state.slot);
        state.slot = undefined;
      }
      layout();
      state.lastRun = now;
    } else {
      // A timer armed earlier stays armed; only the latest one sits in the slot.
      const id = scope.setTimeout(() => {
        state.timers.delete(id);
        if (state.slot === id) state.slot = undefined;
        layout();
      }, RESIZE_DELAY_MS);
      state.timers.add(id);
      state.slot = id;
    }
  });
}

/** Takes a box down: its resize and scroll handlers go and its pending layouts are cancelled. */
function teardown(box: Element, state: BoxState): void {
  state.stopResize?.();
  state.stopScroll?.();
  state.stopResize = null;
  state.stopScroll = null;
  for (const id of state.timers) state.scope?.clearTimeout(id);
  state.timers.clear();
  state.slot = undefined;
  if (states.get(box) === state) states.delete(box);
}

function hoverClass(box: Element): string {
  return box.getAttribute('data-hover') || DEFAULT_HOVER;
}

function lookup(box: Element, position: number): RowEntry {
  const p = partsOf(box);
  const at = (rows: HTMLTableRowElement[]) => (position < 0 ? rows[rows.length + position] : rows[position]) ?? null;
  const entry: RowEntry = { body: at(rowsOf(p.body)) };
  if (p.left) entry.left = at(rowsOf(child(p.left, BODY_CLASS)));
  if (p.right) entry.right = at(rowsOf(child(p.right, BODY_CLASS)));
  return entry;
}

function entryRows(entry: RowEntry): HTMLTableRowElement[] {
  return [entry.body, entry.left, entry.right].filter((r): r is HTMLTableRowElement => !!r);
}

function bindHover(box: Element): void {
  const p = partsOf(box);
  const rows = [p.body, child(p.left, BODY_CLASS), child(p.right, BODY_CLASS)].flatMap((w) => rowsOf(w));
  for (const row of rows) {
    const old = hoverHandlers.get(row);
    if (old) {
      row.removeEventListener('pointerenter', old.enter);
      row.removeEventListener('pointerleave', old.leave);
    }
    const toggle = () => {
      const siblings = row.parentElement ? Array.from(row.parentElement.children) : [row];
      const cls = hoverClass(box);
      for (const r of entryRows(lookup(box, siblings.indexOf(row)))) r.classList.toggle(cls);
    };
    const handlers = { enter: toggle, leave: toggle };
    row.addEventListener('pointerenter', handlers.enter);
    row.addEventListener('pointerleave', handlers.leave);
    hoverHandlers.set(row, handlers);
  }
}

/** Rows from markup, cleaned first: only the rows survive, with nothing in them that could run. */
export function rowsFromMarkup(markup: string): HTMLTableRowElement[] {
  if (!DOMPurify.isSupported) return [];
  const fragment = DOMPurify.sanitize(`<table><tbody>${markup}</tbody></table>`, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style'],
  });
  const table = Array.from(fragment?.childNodes ?? []).find((n): n is HTMLTableElement => n instanceof HTMLTableElement);
  return table ? Array.from(table.tBodies).flatMap((b) => Array.from(b.rows)) : [];
}

function toRows(arg: RowsArg): HTMLTableRowElement[] {
  if (arg === null || arg === undefined) return [];
  if (typeof arg === 'string') return rowsFromMarkup(arg);
  const list = arg instanceof Element ? [arg] : Array.from(arg);
  return list.filter((r): r is HTMLTableRowElement => r instanceof HTMLTableRowElement);
}

/** A mirror row for one side: an empty copy of the row holding copies of its fixed cells. */
function mirror(row: HTMLTableRowElement, columns: readonly FixedColumn[]): HTMLTableRowElement {
  const copy = row.cloneNode(false) as HTMLTableRowElement;
  for (const c of columns) {
    const cell = row.cells[c.index];
    if (cell) copy.appendChild(cell.cloneNode(true));
  }
  return copy;
}

/** A selection of page elements; each operation acts on the table boxes among them. */
export class TableSelection {
  readonly elements: readonly Element[];

  constructor(
    private readonly scope: ScreenScope,
    target: Element | Iterable<Element> | null | undefined,
  ) {
    this.elements = target === null || target === undefined ? [] : target instanceof Element ? [target] : Array.from(target);
  }

  private boxes(): Element[] {
    return this.elements.filter(isBox);
  }

  /** Creates each table box of the selection; `base` is the width of a column that gives none (120 when absent or 0). */
  fixedTable(base?: number): this {
    if (!this.scope.alive) return this;
    for (const el of this.elements) {
      const old = states.get(el);
      const alive = old && old.scope === this.scope && this.scope.alive;
      if (old && !alive) teardown(el, old);
      const state: BoxState =
        alive && old
          ? old
          : { base: BASE_WIDTH, fixed: null, created: false, scope: null, stopResize: null, stopScroll: null, lastRun: 0, slot: undefined, timers: new Set() };
      state.base = base && Number.isFinite(base) && base > 0 ? base : BASE_WIDTH;
      state.fixed = null;
      states.set(el, state);
      if (!isBox(el)) continue;
      if (!state.scope) {
        state.scope = this.scope;
        this.scope.onEnd(() => teardown(el, state));
      }
      state.created = true;
      setFixedIndex(el, state);
      calColWidth(el, state);
      bindResizeEvent(el, state, this.scope);
      calFixedColHeight(el);
      syncScroll(el, state);
      bindHover(el);
    }
    return this;
  }

  /** The row in each table box: its body row and, where the blocks exist, their rows. */
  getRow(row: RowRef): RowEntry[] {
    const position = this.position(row);
    if (position === null) return [];
    return this.boxes().map((box) => lookup(box, position));
  }

  private position(row: RowRef): number | null {
    if (row === null || row === undefined) return null;
    if (typeof row === 'number') return Number.isInteger(row) ? row : null;
    const first = row instanceof Element ? row : row[0];
    if (!first) return null;
    return first.parentElement ? Array.from(first.parentElement.children).indexOf(first) : 0;
  }

  /** Appends rows (markup, row elements, or a function giving either) and mirrors their fixed cells. */
  addRow(rows: RowsArg | (() => RowsArg)): this {
    const given = toRows(typeof rows === 'function' ? rows() : rows);
    if (given.length === 0) return this;
    const boxes = this.boxes();
    boxes.forEach((box, n) => {
      const state = states.get(box);
      const p = partsOf(box);
      const group = rowGroup(p.body);
      if (!group) return;
      // The last box takes the rows themselves, the others copies.
      const mine = n === boxes.length - 1 ? given : given.map((r) => r.cloneNode(true) as HTMLTableRowElement);
      for (const r of mine) group.appendChild(r);
      if (!state?.created) return;
      for (const side of ['left', 'right'] as const) {
        const columns = state.fixed?.[side] ?? [];
        const blockGroup = rowGroup(child(side === 'left' ? p.left : p.right, BODY_CLASS));
        if (columns.length === 0 || !blockGroup) continue;
        for (const r of mine) blockGroup.appendChild(mirror(r, columns));
      }
      calFixedColHeight(box);
      bindHover(box);
    });
    return this;
  }

  /** Removes the row from the body and both blocks. */
  deleteRow(row: RowRef): this {
    const position = this.position(row);
    if (position === null) return this;
    for (const box of this.boxes()) {
      for (const r of entryRows(lookup(box, position))) r.remove();
      calFixedColHeight(box);
    }
    return this;
  }

  /** Removes every row of the body and of both blocks. */
  emptyTable(): this {
    for (const box of this.boxes()) {
      const p = partsOf(box);
      for (const w of [p.body, child(p.left, BODY_CLASS), child(p.right, BODY_CLASS)]) for (const r of rowsOf(w)) r.remove();
      calFixedColHeight(box);
    }
    return this;
  }

  /** Binds the row highlight: a row and its mirror rows light up together. */
  rowHover(): this {
    for (const box of this.boxes()) bindHover(box);
    return this;
  }
}

/** The selection of `target` on a screen: the boxes' handlers and timers end with its scope. */
export function selectTables(scope: ScreenScope, target: Element | Iterable<Element> | null | undefined): TableSelection {
  return new TableSelection(scope, target);
}
