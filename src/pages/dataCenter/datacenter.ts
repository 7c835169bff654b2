// The staff hub's twelve summary figures.
import Big from 'big.js';
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText } from '../../common/request';
import { sameValue } from '../../common/storage';
import { shownText } from './hubs';
import type { SummaryFigure } from './shared/FigureBoxes.vue';

export interface FigureBox {
  label: string;
  request: string;
  field: string;
  /** Shown rounded to a whole number. */
  whole?: true;
}

const ERP = 'report/Index/erpBaseData';

export const FIGURE_BOXES: readonly FigureBox[] = [
  { label: '客户数量', request: 'report/Index/customerTotal', field: 'result' },
  { label: '开单数量', request: ERP, field: 'billsCount' },
  { label: '销售金额', request: ERP, field: 'sellMoney' },
  { label: '会员产品销售数量', request: 'report/Index/memberProdSaleNumber', field: 'result' },
  { label: '终端销售数量', request: ERP, field: 'ZDsellQunty', whole: true },
  { label: '配件销售数量', request: ERP, field: 'PJsellQunty', whole: true },
  { label: '会员跟机率', request: 'report/Index/membFollowProbability', field: 'result' },
  { label: '配件跟几率', request: ERP, field: 'PJOnPhone' },
  { label: '今日利润', request: ERP, field: 'todayCost' },
  { label: '本月利润', request: ERP, field: 'monthCost' },
  { label: '销售额门店排行表', request: ERP, field: 'OrderByShopSellMoney' },
  { label: '销售额公司排名', request: ERP, field: 'OrderByCompanySellMoney' },
];

/**
 * A number rounded to a whole number in decimal, halves away from zero (12.5 → "13",
 * −12.5 → "−13", "12.5" → "13"); null for what is not a number.
 */
export function wholeNumber(v: unknown): string | null {
  let n: Big;
  try {
    if (typeof v === 'number' && Number.isFinite(v)) n = new Big(v);
    else if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(v)) n = new Big(v.trim().replace(/^\+/, ''));
    else return null;
  } catch {
    return null;
  }
  const r = n.round(0, Big.roundHalfUp);
  return r.eq(0) ? '0' : r.toFixed(0);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createStaffFigures() {
  const state = reactive({ boxes: [] as SummaryFigure[] });

  function put(n: number, v: unknown) {
    const box = FIGURE_BOXES[n];
    const text = box.whole ? wholeNumber(v) : shownText(v);
    if (text !== undefined && text !== null) state.boxes[n].value = text;
  }

  /** Asks one single figure and shows its `data`.`result` in box `n`. */
  function getCommerData(n: number, path: string) {
    Post(
      domain + path,
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        if (isRecord(res.data)) put(n, res.data.result);
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  /** Builds the twelve boxes (all "0") and asks the three single figures. */
  function getUserDtaNum() {
    state.boxes = FIGURE_BOXES.map((b, n) => ({ key: n, label: b.label, value: '0' }));
    getCommerData(6, 'report/Index/membFollowProbability');
    getCommerData(3, 'report/Index/memberProdSaleNumber');
    getCommerData(0, 'report/Index/customerTotal');
  }

  /** Asks the ERP figures and fills the nine boxes they feed; an empty list changes nothing. */
  function getErpDataBase() {
    Post(
      domain + ERP,
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        if (!isRecord(res.data)) return;
        const record = res.data;
        FIGURE_BOXES.forEach((box, n) => {
          if (box.request === ERP && box.field in record) put(n, record[box.field]);
        });
      },
      (failure) => notices.toast(failureText(failure), 'text'),
    );
  }

  return { state, getUserDtaNum, getCommerData, getErpDataBase };
}
