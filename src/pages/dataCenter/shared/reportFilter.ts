// The filter model of a report screen: the query state with its default range, the
// role rule, a store picker with its employee picker, the date-time fields, the range
// check of the query button and the loading shade. The defaults are the per-capita
// capacity screen's; the options give how another screen differs.
import { reactive } from 'vue';
import { notices } from '../../../common/notices';
import { createLoadingShade, type LoadingShade } from './loadingShade';
import {
  NO_CHOICE,
  createEmployeePicker,
  createStorePicker,
  type EmployeePicker,
  type EmployeeValue,
  type FirstLabel,
  type PickerFamily,
  type StorePicker,
} from './pickers';
import { checkRange, defaultRange, type ReportRange } from './reportRange';
import { setKey, type ReportQuery } from './reportQuery';
import { applyRequestRule, readRoleInputs, storePickerLocked, type RoleInputs } from './roleRule';

export const CHOOSE_STORE_FIRST = '请先选择部门';

export interface ReportFilterOptions {
  family: PickerFamily;
  /** The first option of the store picker (default "全部"). */
  storeFirst?: FirstLabel;
  /** The first option of the employee picker (default "全部"). */
  employeeFirst?: FirstLabel;
  /** The query key of the store (default `shopCode` for sales, `search_shop_id` for member). */
  storeKey?: string;
  /** The query key of the employee (default `shopUserCode` for sales, `shop_user_id` for member). */
  employeeKey?: string;
  /** What an employee option carries (default `erp_shop_userid` for sales, `id` for member). */
  employeeValue?: EmployeeValue;
  /** What the store key takes from a chosen store option: its value, or its department (`partyid`). */
  storeValue?: 'value' | 'departmentid';
  /** The store's "0": the store key is removed (default) or set to empty text. */
  storeNone?: 'remove' | 'empty';
  /** The employee's "0": the employee key is set to empty text (default) or removed. */
  employeeNone?: 'empty' | 'remove';
  /**
   * The role rule (default true): a store manager and a clerk without a position type
   * cannot choose a store, a store manager's picker holds the own store's employees at
   * once and the own store goes with every request. false: no picker is locked and no
   * store is pinned (the hint of the employee picker still follows the position type).
   */
  roleRule?: boolean;
  /** What a store manager's requests carry as the store (default: the own ERP code for sales, the own id for member). */
  pin?: 'code' | 'id' | false;
  /**
   * General and regional managers send the store as empty text: at every request (true;
   * default for sales), never (false; default for member), or once, set into the query
   * when the screen is ready ('atReady'), so that a later store choice replaces it.
   */
  emptyForManagers?: boolean | 'atReady';
  /** The screen has an employee picker (default true); false: no employee list is ever asked for. */
  employeePicker?: boolean;
  /** Keep the loaded-store mark (default true). */
  keepMark?: boolean;
  /** The employee picker shows the loading shade while it loads (default true). */
  shadeOnEmployees?: boolean;
  /** The screen's loading indicator of its table, told when an employee list starts and ends loading. */
  onEmployeesBusy?: (busy: boolean) => void;
  /** The screen's loading shade (default: a shade of the filter's own). */
  shade?: LoadingShade;
  /** The keys of the range in the query (default `beginTime`, `endTime`). */
  rangeKeys?: [string, string];
  /** When the range goes into the query: as a date-time picker closes (default) or at each request. */
  rangeInQuery?: 'onPick' | 'onRequest';
  /** The fields start with the default range (default), or empty with no range in the query. */
  rangeAtStart?: 'default' | 'empty';
  /** The range check lets an empty field pass: it gives no time, and the tests that involve it pass. */
  emptyTimesPass?: boolean;
  /** Now, for the default range (tests). */
  now?: number;
}

export interface ReportFilter {
  readonly inputs: RoleInputs;
  /** The range variables the fields show and the range check tests. */
  readonly range: ReportRange;
  /** The query the detail request sends whole. */
  readonly query: ReportQuery;
  readonly stores: StorePicker;
  readonly employees: EmployeePicker;
  readonly shade: LoadingShade;
  /** The store chosen in the store picker; null before the first choice. */
  readonly chosenStore: string | null;
  /** The picker part of the role rule, when the screen is ready: locks the store picker, loads the own employees. */
  applyRoleAtReady(): void;
  /** Requests the store options. */
  loadStores(): void;
  /** The store picker's change. */
  chooseStore(value: string): void;
  /** The employee picker's change. */
  chooseEmployee(value: string): void;
  /** A date-time field's picker closed with this text. */
  setBegin(text: string): void;
  setEnd(text: string): void;
  /** The range check of the query button: false after its refusal toast. */
  check(): boolean;
  /** The query as the detail request sends it: the request part of the role rule applied. */
  prepare(): ReportQuery;
}

export function createReportFilter(options: ReportFilterOptions): ReportFilter {
  const sales = options.family === 'sales';
  const storeKey = options.storeKey ?? (sales ? 'shopCode' : 'search_shop_id');
  const employeeKey = options.employeeKey ?? (sales ? 'shopUserCode' : 'shop_user_id');
  const [beginKey, endKey] = options.rangeKeys ?? ['beginTime', 'endTime'];
  const roleRule = options.roleRule !== false;
  const rangeOnPick = options.rangeInQuery !== 'onRequest';
  const shade = options.shade ?? createLoadingShade();
  const inputs = readRoleInputs();
  const emptyAtStart = options.rangeAtStart === 'empty';
  const range = reactive(emptyAtStart ? { begin: '', end: '' } : defaultRange(options.now));
  const query: ReportQuery = rangeOnPick && !emptyAtStart ? { [beginKey]: range.begin, [endKey]: range.end } : {};
  const stores = createStorePicker({ family: options.family, first: options.storeFirst ?? '全部' });
  const employees = createEmployeePicker({
    family: options.family,
    first: options.employeeFirst ?? '全部',
    value: options.employeeValue,
    keepMark: options.keepMark,
    shade: options.shadeOnEmployees === false ? undefined : shade,
    onBusy: options.onEmployeesBusy,
  });
  const managersEmpty = options.emptyForManagers ?? sales;
  const withEmployees = options.employeePicker !== false;
  const rule = {
    key: storeKey,
    pin: roleRule ? (options.pin ?? (sales ? 'code' : 'id')) : false,
    emptyForManagers: roleRule && managersEmpty === true,
  } as const;
  const ownStore = sales ? inputs.ownShopCode : inputs.ownShopId;

  const filter = reactive({
    inputs,
    range,
    query,
    stores,
    employees,
    shade,
    chosenStore: null as string | null,

    applyRoleAtReady() {
      if (!roleRule) return;
      if (storePickerLocked(inputs.role)) stores.disabled = true;
      if (inputs.role === 'store' && withEmployees) employees.load(ownStore);
      if (inputs.role === 'manager' && managersEmpty === 'atReady') query[storeKey] = '';
    },

    loadStores() {
      stores.load();
    },

    chooseStore(value: string) {
      if (stores.disabled) return;
      stores.value = value;
      filter.chosenStore = value;
      if (value === NO_CHOICE) {
        setKey(query, storeKey, options.storeNone === 'empty' ? '' : undefined);
        delete query[employeeKey];
        employees.clear();
        return;
      }
      const picked = options.storeValue === 'departmentid' ? (stores.option(value)?.departmentid ?? '') : value;
      query[storeKey] = picked;
      delete query[employeeKey];
      employees.value = NO_CHOICE;
      if (withEmployees) employees.load(value);
    },

    chooseEmployee(value: string) {
      employees.value = value;
      if (value === NO_CHOICE) setKey(query, employeeKey, options.employeeNone === 'remove' ? undefined : '');
      else query[employeeKey] = value;
      const noStore = filter.chosenStore === null || filter.chosenStore === NO_CHOICE;
      if (noStore && inputs.role !== 'store') notices.toast(CHOOSE_STORE_FIRST, 'text');
    },

    setBegin(text: string) {
      range.begin = text;
      if (rangeOnPick) query[beginKey] = text;
    },

    setEnd(text: string) {
      range.end = text;
      if (rangeOnPick) query[endKey] = text;
    },

    check() {
      return checkRange(range, shade, Date.now(), options.emptyTimesPass === true);
    },

    prepare() {
      if (!rangeOnPick) {
        query[beginKey] = range.begin;
        query[endKey] = range.end;
      }
      return applyRequestRule(query, inputs, rule);
    },
  });
  return filter as ReportFilter;
}
