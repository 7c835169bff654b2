// The report and article data the stand-in answers from, as its state holds them: one
// copy of the seed per state, so that a test fixture can change what one stand-in
// answers (sim/fixtures/) without touching the seed or another stand-in.

import { ERP_SHOPS, EMPLOYEES, MEMBER_CHAMPIONS, SELL_CHAMPIONS, STORE_FIGURES, TREND_SERIES } from './seedReports';
import { CUSTOMER_GROUPS, MEMBER_PRODUCTS, ORG_TREE } from './seedReportsMembers';
import { BRANDS, SALES, SALES_TITLES } from './seedReportsSales';
import { SERIAL_ROWS, STOCK_ROWS } from './seedReportsStock';
import { EVALUATION_SERIES, SURVEYS, SURVEY_STAFF } from './seedReportsSurvey';
import { EMPLOYEE_TASKS } from './seedReportsTasks';
import { SHARE_ARTICLES } from './seedShare';

const SEED = {
  employees: EMPLOYEES,
  erpShops: ERP_SHOPS,
  sellChampions: SELL_CHAMPIONS,
  memberChampions: MEMBER_CHAMPIONS,
  trendSeries: TREND_SERIES,
  storeFigures: STORE_FIGURES,
  orgTree: ORG_TREE,
  customerGroups: CUSTOMER_GROUPS,
  memberProducts: MEMBER_PRODUCTS as readonly string[],
  brands: BRANDS,
  sales: SALES,
  salesTitles: SALES_TITLES as Record<keyof typeof SALES_TITLES, Record<string, string>>,
  stockRows: STOCK_ROWS,
  serialRows: SERIAL_ROWS,
  evaluationSeries: EVALUATION_SERIES as readonly string[],
  surveyStaff: SURVEY_STAFF,
  surveys: SURVEYS,
  employeeTasks: EMPLOYEE_TASKS,
  /** The name one store's target of a kind gets in place of the kind's own (none in the seed). */
  targetNames: [] as { store: string; kind: number; name: string }[],
  /** Keys that one target kind's item carries besides its shape (none in the seed). */
  targetExtras: [] as { kind: number; keys: Record<string, unknown> }[],
  articles: SHARE_ARTICLES,
};

type Writable<T> = T extends (infer E)[] | readonly (infer E)[]
  ? Writable<E>[]
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T;

export type ReportState = Writable<typeof SEED>;

/**
 * A fresh copy of the seed. It is one copy of the whole, so that the rows keep pointing
 * at the copy's own products, employees and staff: a name changed there is changed in
 * every list that shows it.
 */
export function reportState(): ReportState {
  return structuredClone(SEED) as ReportState;
}
