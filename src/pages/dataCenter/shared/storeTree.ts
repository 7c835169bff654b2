// The drill-down store table: a report's figures over the organisation, one level at
// a time. The server sends the top level; a row that has a lower level opens with a
// tap, which fetches that level from the same endpoint and shows it under the row,
// 10 px further in; a second tap closes it again. Nothing is fetched before it is
// opened and nothing is kept from one opening to the next.
//
// Three report screens carry one table each; `STORE_TREES` gives what differs between
// them (endpoint, columns, range, signs, leaf lines, no-data line, failures).
import { reactive, toRaw } from 'vue';
import { domain } from '../../../common/config';
import { notices } from '../../../common/notices';
import { Post, failureText, type Body, type FailureValue } from '../../../common/request';
import { asText, sameValue } from '../../../common/storage';
import type { LoadingShade } from './loadingShade';
import type { ReportRange } from './reportRange';

/** The toast of an opened row whose level is empty. */
export const NO_LOWER_LEVEL = '没有下一级';

/** The indent of each level below the one that holds it, in px. */
export const LEVEL_INDENT_PX = 10;

export type TreeScreen = 'storecustomer' | 'menbersales' | 'customerlink';

export interface TreeColumn {
  /** The count field of the row. */
  key: string;
  /** The column's title, one text per line. */
  title: readonly string[];
}

/** What a failed fetch does besides hiding the loaders and the shade. */
export interface TreeFailure {
  /** The whole table body is emptied. */
  clearBody?: boolean;
  /** "暂无数据" shown (true) or hidden (false); left as it was when absent. */
  noData?: boolean;
  /** A toast of the serialised failure. */
  toast?: boolean;
}

export interface StoreTreeMember {
  endpoint: string;
  /** The title of the name column. */
  nameTitle: string;
  columns: readonly TreeColumn[];
  /** Each fetch sends the texts of the screen's range fields. */
  range: boolean;
  /** The sign of a leaf ("-"), or none (""). */
  leafSign: '-' | '';
  /** Every leaf carries the gold and diamond member lines. */
  leafLines: boolean;
  /** The table has the no-data line "暂无数据". */
  noDataLine: boolean;
  /** A reply whose `code` is not 200. */
  refused: TreeFailure;
  /** A transport failure. */
  lost: TreeFailure;
}

/** The member lines under a leaf of the store customer table, under its two count columns. */
export const LEAF_LINES = [
  { label: '黄金会员', keys: ['goldTotalQuantity', 'generalGrandTotal'] },
  { label: '钻石会员', keys: ['diamondTotalQuantity', 'diamondGrandTotal'] },
] as const;

export const STORE_TREES: Record<TreeScreen, StoreTreeMember> = {
  storecustomer: {
    endpoint: 'report/Member/shopMemberData',
    nameTitle: '门店名称',
    columns: [
      { key: 'newTotal', title: ['新增客户'] },
      { key: 'grandTotal', title: ['累计客户'] },
    ],
    range: true,
    leafSign: '-',
    leafLines: true,
    noDataLine: true,
    refused: { clearBody: true, noData: true },
    lost: { noData: true, toast: true },
  },
  menbersales: {
    endpoint: 'report/Member/shopUserSellData',
    nameTitle: '门店名称',
    columns: [
      { key: 'goldTotalQuantity', title: ['黄金会员'] },
      { key: 'diamondTotalQuantity', title: ['钻石会员'] },
    ],
    range: true,
    leafSign: '',
    leafLines: false,
    noDataLine: false,
    refused: {},
    lost: { toast: true },
  },
  customerlink: {
    endpoint: 'report/Member/contactVisit',
    nameTitle: '成员',
    columns: [
      { key: 'new_contact_cnt', title: ['新增', '客户'] },
      { key: 'chat_cnt', title: ['聊天', '总数'] },
      { key: 'all_reply_percentage_avg', title: ['已回复', '均值'] },
      { key: 'all_avg_reply_time_avg', title: ['首次回复', '时长(均)'] },
      { key: 'negative_feedback_cnt', title: ['删除', '客户数'] },
    ],
    range: false,
    leafSign: '',
    leafLines: false,
    noDataLine: true,
    refused: { noData: false },
    lost: { noData: true, toast: true },
  },
};

export interface LeafLine {
  label: string;
  values: string[];
}

/** One row of a level, as drawn. */
export interface TreeRow {
  /** Unique within the screen, for drawing. */
  key: number;
  name: string;
  /** `shop_id`, `departmentid` and `is_children` as text. */
  shopId: string;
  departmentid: string;
  isChildren: string;
  /** `is_children` is 1: the row has a lower level. */
  opens: boolean;
  /** A leaf whose `is_children` is 0: a dashed line parts it from its member lines. */
  dashed: boolean;
  /** The count fields in column order, as the server sent them. */
  counts: string[];
  leafLines: LeafLine[];
  depth: number;
  open: boolean;
  /** The lower level last fetched for the row. */
  children: TreeRow[];
}

/** The loading indicator of a screen: one flag, like the shade. */
export interface Indicator {
  show(): void;
  hide(): void;
}

export interface StoreTreeEnv {
  /** The screen's range fields, read at each fetch (members that send the range). */
  range?: ReportRange;
  shade: LoadingShade;
  /** The screen's common (or top) loader "正在加载". */
  loader: Indicator;
  /** The range check of "查询"; false after its refusal. */
  check?: () => boolean;
  /** The table's own loader shows from the start until the top level's reply. */
  ownLoaderAtStart?: boolean;
}

export interface StoreTree {
  readonly member: StoreTreeMember;
  /** The top level. */
  rows: TreeRow[];
  /** The no-data line "暂无数据". */
  noData: boolean;
  /** The table's own loader. */
  loading: boolean;
  /** Fetches the top level (no row) or the lower level of a row. */
  getTableDatanew(row?: TreeRow): void;
  /** The tap on a row line: opens or closes the row. */
  getchildlist(row: TreeRow): void;
  /** "查询": the range check, then the loader, the shade and the top level. */
  selectTableDatanew(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The sign of a row: "+" closed, "-" open; a leaf shows the member's leaf sign. */
export function signOf(row: TreeRow, member: StoreTreeMember): string {
  if (!row.opens) return member.leafSign;
  return row.open ? '-' : '+';
}

export function createStoreTree(member: StoreTreeMember, env: StoreTreeEnv): StoreTree {
  let nextKey = 1;
  /** The generation of the top level: every top-level fetch starts a new one. */
  let generation = 0;
  let topSeq = 0;
  /** The latest opening of each row. */
  const openings = new WeakMap<TreeRow, number>();

  function rowOf(raw: Record<string, unknown>, depth: number): TreeRow {
    const opens = sameValue(raw.is_children, 1);
    return {
      key: nextKey++,
      name: asText(raw.name),
      shopId: asText(raw.shop_id),
      departmentid: asText(raw.departmentid),
      isChildren: asText(raw.is_children),
      opens,
      dashed: sameValue(raw.is_children, 0),
      counts: member.columns.map((c) => asText(raw[c.key])),
      leafLines: member.leafLines && !opens ? LEAF_LINES.map((l) => ({ label: l.label, values: l.keys.map((k) => asText(raw[k])) })) : [],
      depth,
      open: false,
      children: [],
    };
  }

  /** Whether the row stands in the table now (shown, or in a closed row's container). */
  function inTable(row: TreeRow, rows: TreeRow[] = tree.rows): boolean {
    const target = toRaw(row);
    return rows.some((r) => toRaw(r) === target || inTable(row, r.children));
  }

  function settle(): void {
    env.loader.hide();
    env.shade.hide();
    tree.loading = false;
  }

  function body(row?: TreeRow): Body {
    const out: Body = {};
    if (member.range && env.range) {
      out.beginTime = env.range.begin;
      out.endTime = env.range.end;
    }
    if (row) {
      out.search_shop_id = row.shopId;
      out.departmentid = row.departmentid;
    }
    return out;
  }

  function drawn(data: unknown, row?: TreeRow): void {
    const list = Array.isArray(data) ? data.filter(isRecord) : [];
    const rows = list.map((r) => rowOf(r, row ? row.depth + 1 : 0));
    if (row) row.children = rows;
    else tree.rows = rows;
    tree.noData = false;
    if (rows.length === 0) {
      if (member.noDataLine) tree.noData = true;
      if (row) notices.toast(NO_LOWER_LEVEL, 'text');
    }
    settle();
  }

  function failed(how: TreeFailure, failure?: FailureValue): void {
    settle();
    if (how.clearBody) tree.rows = [];
    if (how.noData !== undefined && member.noDataLine) tree.noData = how.noData;
    if (how.toast && failure) notices.toast(failureText(failure), 'text');
  }

  const tree: StoreTree = reactive({
    member,
    rows: [] as TreeRow[],
    noData: false,
    loading: env.ownLoaderAtStart === true,

    getTableDatanew(row?: TreeRow) {
      // A reply counts only while it is the latest for its place: the latest top level,
      // and for a row its latest opening, in the table of the top level it was sent under.
      let current: () => boolean;
      if (row) {
        const seq = (openings.get(toRaw(row)) ?? 0) + 1;
        openings.set(toRaw(row), seq);
        const gen = generation;
        current = () => gen === generation && openings.get(toRaw(row)) === seq && inTable(row);
      } else {
        generation++;
        const seq = ++topSeq;
        current = () => seq === topSeq;
      }
      Post(
        domain + member.endpoint,
        body(row),
        (res) => {
          if (!current()) return;
          if (sameValue(res.code, 200)) drawn(res.data, row);
          else failed(member.refused);
        },
        (failure) => {
          if (current()) failed(member.lost, failure);
        },
      );
    },

    getchildlist(row: TreeRow) {
      if (!row.opens) return;
      if (row.open) {
        row.open = false;
        return;
      }
      row.open = true;
      env.loader.show();
      env.shade.show();
      tree.getTableDatanew(row);
    },

    selectTableDatanew() {
      if (env.check && !env.check()) return;
      env.loader.show();
      env.shade.show();
      tree.getTableDatanew();
    },
  });
  return tree;
}
