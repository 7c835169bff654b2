// @vitest-environment jsdom
// The markup cleaner needs a DOM that it supports; the screen tests' DOM is not one.
// The layout is the fake platform's: each part of a box measures what a laid-out box
// of the fixture's sizes would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../../common/screen';
import { installPlatform } from '../../../platform';
import type { BoxMeasure } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { CORNER_PATCH_CLASS, HEADER_PATCH_CLASS, columnWidths, isIE, selectTables } from './fixedTable';

interface Column {
  title: string;
  attrs?: Record<string, string>;
}

interface Fixture {
  columns: Column[];
  rows?: string[][];
  /** Which blocks the box has. */
  blocks?: ('left' | 'right')[];
  boxAttrs?: Record<string, string>;
}

const attrs = (a: Record<string, string> = {}) =>
  Object.entries(a)
    .map(([k, v]) => (v === '' ? ` ${k}` : ` ${k}="${v}"`))
    .join('');

/** A table box on the page: the main header and body, and the blocks asked for. */
function mount({ columns, rows = [], blocks = [], boxAttrs }: Fixture): HTMLElement {
  const head = (cols: Column[]) => `<table><thead><tr>${cols.map((c) => `<th${attrs(c.attrs)}><div class="table-cell">${c.title}</div></th>`).join('')}</tr></thead></table>`;
  const fixedOf = (side: 'left' | 'right') =>
    columns.filter((c) => c.attrs && 'data-fixed' in c.attrs && (c.attrs['data-direction'] ?? 'left').toLowerCase() === side);
  const block = (side: 'left' | 'right') =>
    `<div class="fixed-table-${side}"><div class="fixed-table-header">${head(fixedOf(side))}</div><div class="fixed-table-body"><table><tbody></tbody></table></div></div>`;
  const box = document.createElement('div');
  box.className = 'fixed-table-box row-col-fixed';
  for (const [k, v] of Object.entries(boxAttrs ?? {})) box.setAttribute(k, v);
  box.innerHTML = `<div class="fixed-table-header">${head(columns)}</div><div class="fixed-table-body"><table><tbody></tbody></table></div>${blocks.map(block).join('')}`;
  const row = (cells: string[]) => {
    const tr = document.createElement('tr');
    for (const v of cells) {
      const td = document.createElement('td');
      const cell = document.createElement('div');
      cell.className = 'table-cell';
      // Values from the server go in as text.
      cell.textContent = v;
      td.appendChild(cell);
      tr.appendChild(td);
    }
    return tr;
  };
  const tbody = box.querySelector(':scope > .fixed-table-body tbody')!;
  for (const cells of rows) {
    tbody.appendChild(row(cells));
    for (const side of blocks) {
      const fixed = fixedOf(side).map((c) => cells[columns.indexOf(c)]);
      box.querySelector(`.fixed-table-${side} tbody`)!.appendChild(row(fixed));
    }
  }
  document.body.appendChild(box);
  return box;
}

const ROW_HEIGHT = 40;
const HEADER_HEIGHT = 40;

/** Sizes of a laid-out box `width` x `height` whose body wrapper is `bodyHeight` high. */
function layoutOf(p: FakePlatform, size: { width: number; height?: number; bodyHeight?: number }) {
  const zero: BoxMeasure = { width: 0, height: 0, clientWidth: 0, clientHeight: 0, outerWidth: 0, outerHeight: 0, scrollWidth: 0, scrollHeight: 0 };
  const cssPx = (el: Element | null) => Number.parseFloat((el as HTMLElement | null)?.style.width ?? '') || 0;
  p.measureBox = (el) => {
    const S = p.scrollBar;
    const height = size.height ?? 300;
    const bodyHeight = size.bodyHeight ?? height - HEADER_HEIGHT;
    if (el.classList.contains('fixed-table-box')) return { ...zero, width: size.width, height, clientWidth: size.width, clientHeight: height, outerWidth: size.width, outerHeight: height };
    if (el.classList.contains('fixed-table-header')) return { ...zero, height: HEADER_HEIGHT, outerHeight: HEADER_HEIGHT, clientHeight: HEADER_HEIGHT };
    if (el.classList.contains('fixed-table-body') && el.parentElement?.classList.contains('fixed-table-box')) {
      const contentWidth = cssPx(el.querySelector('table'));
      const contentHeight = el.querySelectorAll('tr').length * ROW_HEIGHT;
      const V = contentHeight > bodyHeight;
      const H = contentWidth > size.width - (V ? S : 0);
      const clientWidth = size.width - (V ? S : 0);
      const clientHeight = bodyHeight - (H ? S : 0);
      return { ...zero, width: clientWidth, height: clientHeight, clientWidth, clientHeight, outerWidth: size.width, outerHeight: bodyHeight, scrollWidth: Math.max(contentWidth, clientWidth), scrollHeight: Math.max(contentHeight, clientHeight) };
    }
    const h = Number.parseFloat((el as HTMLElement).style.height) || 0;
    return { ...zero, height: h, outerHeight: h };
  };
}

let p: FakePlatform;
let scope: ScreenScope;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(10_000);
  p = createFakePlatform();
  installPlatform(p);
  layoutOf(p, { width: 375 });
  scope = new ScreenScope('fixture');
});
afterEach(() => {
  scope.end();
  vi.useRealTimers();
});

const colWidths = (table: Element | null) => Array.from(table?.querySelectorAll(':scope > colgroup > col') ?? []).map((c) => (c as HTMLElement).style.width);
const mainHead = (box: Element) => box.querySelector(':scope > .fixed-table-header > table') as HTMLElement;
const mainBody = (box: Element) => box.querySelector(':scope > .fixed-table-body > table') as HTMLElement;
const blockBodyRows = (box: Element, side: 'left' | 'right') => Array.from(box.querySelectorAll(`.fixed-table-${side} .fixed-table-body tr`));
const cellTexts = (rows: Element[]) => rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent));

const plain = (n: number, a?: Record<string, string>): Column[] => Array.from({ length: n }, (_, i) => ({ title: `列${i + 1}`, attrs: a }));
const values = (n: number, cols: number) => Array.from({ length: n }, (_, r) => Array.from({ length: cols }, (_, c) => `${r + 1}-${c + 1}`));

describe('column widths', () => {
  it.each<[string, number[], number, number, number[], number, boolean]>([
    // given widths, room, box width -> widths, total, stretched
    ['at least the room: unchanged', [120, 120, 120], 300, 300, [120, 120, 120], 360, false],
    ['exactly the room: unchanged', [100, 275], 375, 375, [100, 275], 375, false],
    ['less than the room: stretched in proportion', [100, 50, 120], 375, 375, [139, 69, 167], 375, true],
    ['rounding over the box: the first widest column gives it back', [100, 100], 301, 301, [150, 151], 301, true],
    ['room less the scroll bar', [80, 80, 80], 358, 375, [119, 119, 119], 357, true],
    ['no columns', [], 375, 375, [], 0, true],
    ['widths that add up to 0: nothing to stretch, no NaN', [0, 0], 375, 375, [0, 0], 0, true],
  ])('%s', (_, given, room, boxWidth, widths, total, stretched) => {
    expect(columnWidths(given, room, boxWidth)).toEqual({ widths, total, stretched });
  });

  it.each<[string, Fixture & { base?: number; scrollBar?: number; rowCount?: number }, string[], string, boolean]>([
    ['no width attributes: 120 each, unchanged over a narrow box', { columns: plain(4), rowCount: 2 }, ['120px', '120px', '120px', '120px'], '480px', false],
    ['the creation argument as base width, stretched to the box', { columns: plain(3), base: 80, rowCount: 2 }, ['125px', '125px', '125px'], '375px', true],
    ['a base of 0 counts as none', { columns: plain(2), base: 0, rowCount: 1 }, ['187px', '188px'], '375px', true],
    [
      'data-width, then data-min-width, then the base; an unreadable width counts as none',
      { columns: [{ title: 'a', attrs: { 'data-width': '100' } }, { title: 'b', attrs: { 'data-min-width': '50' } }, { title: 'c', attrs: { 'data-width': 'wide' } }], rowCount: 1 },
      ['139px', '69px', '167px'],
      '375px',
      true,
    ],
    ['a body that scrolls up and down leaves room for its scroll bar', { columns: plain(3), base: 80, scrollBar: 17, rowCount: 12 }, ['119px', '119px', '119px'], '357px', true],
    ['a body without rows gives no columns', { columns: plain(3), rowCount: 0 }, [], '0px', true],
  ])('%s', (_, f, widths, total, stretched) => {
    p.scrollBar = f.scrollBar ?? 0;
    const box = mount({ ...f, rows: values(f.rowCount ?? 0, f.columns.length), blocks: ['left'] });
    selectTables(scope, box).fixedTable(f.base);
    expect(colWidths(mainHead(box))).toEqual(widths);
    expect(colWidths(mainBody(box))).toEqual(widths);
    expect([mainHead(box).style.width, mainBody(box).style.width]).toEqual([total, total]);
    expect(box.querySelector('.fixed-table-left')!.classList.contains('no-shadow')).toBe(stretched);
    expect(box.outerHTML).not.toContain('NaN');
  });

  it('gives the right block the widths of its columns, and lays out afresh without piling up column groups', async () => {
    const columns: Column[] = [
      { title: '序号', attrs: { 'data-width': '60', 'data-fixed': '' } },
      ...plain(3),
      { title: '状态', attrs: { 'data-width': '90', 'data-fixed': 'yes', 'data-direction': 'RIGHT' } },
    ];
    const box = mount({ columns, rows: values(2, 5), blocks: ['left', 'right'] });
    const tables = selectTables(scope, box).fixedTable();
    const rightTables = box.querySelectorAll('.fixed-table-right table');
    expect(Array.from(rightTables).map((t) => [colWidths(t), (t as HTMLElement).style.width])).toEqual([
      [['90px'], '90px'],
      [['90px'], '90px'],
    ]);
    // The left block keeps the widths of its own markup.
    expect(colWidths(box.querySelector('.fixed-table-left table'))).toEqual([]);
    layoutOf(p, { width: 800 });
    p.resize(800, 600);
    tables.fixedTable();
    expect(box.querySelectorAll('colgroup')).toHaveLength(4);
    expect(colWidths(mainHead(box))).toEqual(['94px', '188px', '188px', '188px', '141px']);
    expect(colWidths(box.querySelector('.fixed-table-right .fixed-table-body table'))).toEqual(['141px']);
  });
});

describe('scroll bars', () => {
  it('patches the header end and the corner while the body scrolls, and removes them when it does not', () => {
    p.scrollBar = 17;
    const columns: Column[] = [...plain(4), { title: '操作', attrs: { 'data-fixed': '', 'data-direction': 'right' } }];
    const box = mount({ columns, rows: values(10, 5), blocks: ['right'] });
    selectTables(scope, box).fixedTable();
    const header = box.querySelector(':scope > .fixed-table-header') as HTMLElement;
    const right = box.querySelector('.fixed-table-right') as HTMLElement;
    const patchOf = (cls: string) => box.querySelector(`:scope > .${cls}`) as HTMLElement | null;
    // 600 px of columns in 375 px, ten rows in 260 px: both ways.
    expect(header.style.marginRight).toBe('17px');
    expect([patchOf(HEADER_PATCH_CLASS)?.style.width, patchOf(HEADER_PATCH_CLASS)?.style.height]).toEqual(['17px', '40px']);
    expect(patchOf(CORNER_PATCH_CLASS)?.style.width).toBe('17px');
    // After creation the right block stands off by the vertical bar of the block height run.
    expect(right.style.right).toBe('17px');
    expect(right.style.height).toBe(`${300 - 17 - 1}px`);

    layoutOf(p, { width: 1000, height: 800 });
    p.resize(1000, 800);
    expect(header.style.marginRight).toBe('');
    expect(patchOf(HEADER_PATCH_CLASS)).toBeNull();
    expect(patchOf(CORNER_PATCH_CLASS)).toBeNull();
    expect(right.style.right).toBe('0px');
  });
});

describe('rows', () => {
  const columns: Column[] = [
    { title: '序号', attrs: { 'data-width': '50', 'data-fixed': '' } },
    { title: '商品', attrs: { 'data-width': '150' } },
    { title: '数量' },
    { title: '状态', attrs: { 'data-fixed': '', 'data-direction': 'right' } },
  ];

  it('mirrors the fixed cells of added rows, from markup, elements or a function, and cleans the markup', () => {
    const box = mount({ columns, rows: [['1', '手机', '3', '在库']], blocks: ['left', 'right'] });
    const tables = selectTables(scope, box).fixedTable();
    const tr = document.createElement('tr');
    tr.setAttribute('data-id', '7');
    tr.innerHTML = '<td>3</td><td>耳机</td><td>9</td><td>调拨</td>';
    tables
      .addRow('<tr data-id="2"><td onclick="steal()">2</td><td><img src="x" onerror="steal()">平板</td><td>5</td><td>在途<script>steal()</script></td></tr>')
      .addRow([tr])
      .addRow(() => '<tr><td>4</td><td>充电器</td><td>1</td><td>在库</td></tr>');
    expect(cellTexts(Array.from(mainBody(box).querySelectorAll('tr')))).toEqual([
      ['1', '手机', '3', '在库'],
      ['2', '平板', '5', '在途'],
      ['3', '耳机', '9', '调拨'],
      ['4', '充电器', '1', '在库'],
    ]);
    expect(cellTexts(blockBodyRows(box, 'left'))).toEqual([['1'], ['2'], ['3'], ['4']]);
    expect(cellTexts(blockBodyRows(box, 'right'))).toEqual([['在库'], ['在途'], ['调拨'], ['在库']]);
    expect(blockBodyRows(box, 'left').map((r) => r.getAttribute('data-id'))).toEqual([null, '2', '7', null]);
    expect(box.innerHTML).not.toMatch(/steal|onerror|onclick|<script/);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a function that gives nothing', () => undefined],
    ['markup without an element', 'just text'],
    ['markup of no row', '<img src="x" onerror="steal()">'],
  ])('adds nothing for %s', (_, arg) => {
    const box = mount({ columns, rows: [['1', '手机', '3', '在库']], blocks: ['left'] });
    selectTables(scope, box).fixedTable().addRow(arg as never);
    expect(cellTexts(Array.from(box.querySelectorAll('tbody tr')))).toEqual([['1', '手机', '3', '在库'], ['1']]);
    expect(box.innerHTML).not.toContain('steal');
  });

  it('finds, deletes and empties rows across the body and both blocks', () => {
    const box = mount({ columns, blocks: ['left', 'right'] });
    const tables = selectTables(scope, box).fixedTable();
    tables.addRow(values(4, 4).map((r) => `<tr>${r.map((v) => `<td>${v}</td>`).join('')}</tr>`).join(''));
    const entry = tables.getRow(-1)[0];
    expect([entry.body?.cells[1].textContent, entry.left?.textContent, entry.right?.textContent]).toEqual(['4-2', '4-1', '4-4']);
    expect(tables.getRow(9)).toEqual([{ body: null, left: null, right: null }]);
    expect(tables.getRow([])).toEqual([]);

    tables.deleteRow(1).deleteRow(Array.from(mainBody(box).querySelectorAll('tr')).slice(-1));
    expect(cellTexts(Array.from(mainBody(box).querySelectorAll('tr'))).map((r) => r[0])).toEqual(['1-1', '3-1']);
    expect(cellTexts(blockBodyRows(box, 'left'))).toEqual([['1-1'], ['3-1']]);
    expect(cellTexts(blockBodyRows(box, 'right'))).toEqual([['1-4'], ['3-4']]);
    tables.deleteRow(undefined).deleteRow([]);
    expect(box.querySelectorAll('tbody tr')).toHaveLength(6);

    tables.emptyTable();
    expect(box.querySelectorAll('tr')).toHaveLength(3);
    layoutOf(p, { width: 500 });
    p.resize(500, 800);
    expect([colWidths(mainHead(box)), mainHead(box).style.width]).toEqual([[], '0px']);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the default class', {}, 'rowHover'],
    ['the class the box names', { 'data-hover': 'picked' }, 'picked'],
  ])('highlights a row and its mirror rows with %s', (_, boxAttrs, cls) => {
    const box = mount({ columns, boxAttrs, blocks: ['left', 'right'] });
    const tables = selectTables(scope, box).fixedTable();
    tables.addRow('<tr><td>1</td><td>a</td><td>b</td><td>c</td></tr><tr><td>2</td><td>d</td><td>e</td><td>f</td></tr>');
    tables.rowHover();
    const lit = () => Array.from(box.querySelectorAll(`tr.${cls}`)).map((r) => r.textContent?.trim().slice(0, 1));
    blockBodyRows(box, 'right')[1].dispatchEvent(new Event('pointerenter'));
    expect(lit()).toEqual(['2', '2', 'f']);
    blockBodyRows(box, 'right')[1].dispatchEvent(new Event('pointerleave'));
    expect(lit()).toEqual([]);
  });

  it('passes over elements that are not table boxes, and does nothing on an empty selection', () => {
    const other = document.createElement('div');
    other.innerHTML = '<table><tbody><tr><td>x</td></tr></tbody></table>';
    document.body.appendChild(other);
    const before = document.body.innerHTML;
    const empty = selectTables(scope, []);
    expect(empty.fixedTable().addRow('<tr><td>1</td></tr>').deleteRow(0).emptyTable().rowHover()).toBe(empty);
    expect(empty.getRow(0)).toEqual([]);
    selectTables(scope, other).fixedTable().addRow('<tr><td>1</td></tr>').emptyTable();
    expect(document.body.innerHTML).toBe(before);
    expect(p.resizeListeners()).toBe(0);
  });
});

describe('scroll sync and the window', () => {
  it('keeps the header and the blocks in step with the scrolled body, one way only', () => {
    const columns: Column[] = [{ title: '序号', attrs: { 'data-fixed': '' } }, ...plain(5)];
    const box = mount({ columns, rows: values(12, 6), blocks: ['left'] });
    selectTables(scope, box).fixedTable().fixedTable();
    const body = box.querySelector(':scope > .fixed-table-body') as HTMLElement;
    const header = box.querySelector(':scope > .fixed-table-header') as HTMLElement;
    const leftBody = box.querySelector('.fixed-table-left .fixed-table-body') as HTMLElement;
    body.scrollLeft = 140;
    body.scrollTop = 80;
    body.dispatchEvent(new Event('scroll'));
    expect([header.scrollLeft, leftBody.scrollTop]).toEqual([140, 80]);
    leftBody.scrollTop = 10;
    leftBody.dispatchEvent(new Event('scroll'));
    expect(body.scrollTop).toBe(80);
  });

  it('lays out at once at most every 200 ms and 500 ms after each event in between; the run at once cancels the last delayed one', async () => {
    const box = mount({ columns: plain(3), rows: values(1, 3) });
    // Three creations: still one resize handler.
    selectTables(scope, box).fixedTable().fixedTable().fixedTable();
    expect(p.resizeListeners()).toBe(1);
    const runs: number[] = [];
    const measureBox = p.measureBox;
    p.measureBox = (el) => {
      if (el === box) runs.push(Date.now() - 10_000);
      return measureBox(el);
    };
    for (let t = 0; t <= 450; t += 50) {
      p.resize(375 + t, 812);
      await vi.advanceTimersByTimeAsync(t === 450 ? 0 : 50);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual([0, 200, 400, 550, 600, 750, 800, 950]);
  });

  it('takes every handler down at the end of the screen, with the layouts still waiting', async () => {
    const box = mount({ columns: plain(3), rows: values(12, 3), blocks: ['left'] });
    selectTables(scope, box).fixedTable();
    const runs: number[] = [];
    const measureBox = p.measureBox;
    p.measureBox = (el) => {
      if (el === box) runs.push(Date.now());
      return measureBox(el);
    };
    p.resize(400, 800);
    p.resize(420, 800);
    expect(runs).toHaveLength(1);
    scope.end();
    expect(p.resizeListeners()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    p.resize(500, 800);
    expect(runs).toHaveLength(1);
    const body = box.querySelector(':scope > .fixed-table-body') as HTMLElement;
    body.scrollTop = 40;
    body.dispatchEvent(new Event('scroll'));
    expect((box.querySelector('.fixed-table-left .fixed-table-body') as HTMLElement).scrollTop).toBe(0);
  });
});

describe('the browser test', () => {
  it.each<[string, boolean]>([
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', true],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', false],
  ])('%s: %s', (agent, ie) => {
    expect(isIE(agent)).toBe(ie);
  });

  it('falls back to the inner height of a box that measures 0 high on Internet Explorer only', () => {
    const box = mount({ columns: plain(2), rows: values(1, 2), blocks: ['left'] });
    const measureBox = p.measureBox;
    p.measureBox = (el) => (el === box ? { ...measureBox(el), height: 0, clientHeight: 250 } : measureBox(el));
    const left = () => (box.querySelector('.fixed-table-left') as HTMLElement).style.height;
    selectTables(scope, box).fixedTable();
    // Elsewhere a box of no height gives the blocks none either.
    expect(left()).toBe('');
    p.agent = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';
    selectTables(scope, box).fixedTable();
    expect(left()).toBe('249px');
  });
});
