// The store and employee pickers of the report filters, in their two families:
//   sales:  stores from "report/sell/getErpShopId" (`app` 1), employees by ERP store code (`shopCode`);
//   member: stores from "ShopUser/listShop", employees by store id (`search_shop_id`).
// Each list gets a first option of value "0" ("全部" or "请选择"): no filter.
import { reactive } from 'vue';
import { domain } from '../../../common/config';
import { notices } from '../../../common/notices';
import { Post, failureText } from '../../../common/request';
import { asText, sameValue } from '../../../common/storage';
import type { LoadingShade } from './loadingShade';

export type PickerFamily = 'sales' | 'member';

/** The value of the first option of every picker: no store, no employee. */
export const NO_CHOICE = '0';

export type FirstLabel = '全部' | '请选择';

export interface PickerOption {
  value: string;
  label: string;
  /** Member family stores: the store's department, kept with its option. */
  departmentid?: string;
}

/** A store of the sales family. */
export interface ErpShopOption {
  shopCode: string;
  shopName: string;
}

/** An employee: by ERP code it carries `erp_shop_userid`, by store id `id` and `userid`. */
export interface ShopUserOption {
  erp_shop_userid?: string;
  id?: string | number;
  userid?: string;
  real_name: string;
}

export type EmployeeValue = 'erp_shop_userid' | 'id' | 'userid';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The store options of a reply's list, the first option before them. */
export function storeOptions(family: PickerFamily, list: unknown[], first: FirstLabel): PickerOption[] {
  const rows = list.filter(isRecord);
  if (family === 'sales') {
    return [{ value: NO_CHOICE, label: first }, ...rows.map((s) => ({ value: asText(s.shopCode), label: asText(s.shopName) }))];
  }
  return [
    { value: NO_CHOICE, label: first, departmentid: NO_CHOICE },
    ...rows.map((s) => ({ value: asText(s.id), label: asText(s.shop_name), departmentid: asText(s.departmentid) })),
  ];
}

/** The employee options of a reply's list, the first option before them. */
export function employeeOptions(list: unknown[], valueKey: EmployeeValue, first: FirstLabel): PickerOption[] {
  return [{ value: NO_CHOICE, label: first }, ...list.filter(isRecord).map((e) => ({ value: asText(e[valueKey]), label: asText(e.real_name) }))];
}

export const STORE_REQUEST: Record<PickerFamily, string> = {
  sales: 'report/sell/getErpShopId',
  member: 'ShopUser/listShop',
};

export const EMPLOYEE_REQUEST = 'ShopUser/listShopUser';

/** The body of an employee request for one store (an ERP code or a store id). */
export function employeeBody(family: PickerFamily, store: string): Record<string, unknown> {
  return family === 'sales' ? { shopCode: store } : { search_shop_id: store };
}

function toastRefusal(msg: string): void {
  notices.toast(msg, 'text');
}

export interface StorePicker {
  options: PickerOption[];
  /** The value the picker shows. */
  value: string;
  disabled: boolean;
  /** Requests the store options; a refused or failed request leaves the picker as it was. */
  load(): void;
  /** The option of a value, if the picker holds it. */
  option(value: string): PickerOption | undefined;
}

export function createStorePicker(options: { family: PickerFamily; first: FirstLabel }): StorePicker {
  const picker: StorePicker = reactive({
    options: [] as PickerOption[],
    value: NO_CHOICE,
    disabled: false,
    load() {
      const body = options.family === 'sales' ? { app: 1 } : {};
      Post(
        domain + STORE_REQUEST[options.family],
        body,
        (res) => {
          if (!sameValue(res.code, 200)) return toastRefusal(res.msg);
          if (Array.isArray(res.data)) picker.options = storeOptions(options.family, res.data, options.first);
        },
        (failure) => notices.toast(failureText(failure), 'text'),
      );
    },
    option: (value: string) => picker.options.find((o) => o.value === value),
  });
  return picker;
}

export interface EmployeePickerOptions {
  family: PickerFamily;
  first: FirstLabel;
  /** The option's value: `erp_shop_userid` (sales), `id` (member) or `userid`. */
  value?: EmployeeValue;
  /** Keep the loaded-store mark: a second request for the same store is spared. */
  keepMark?: boolean;
  /** Shown while a list loads, hidden at every outcome. */
  shade?: LoadingShade;
  /** The screen's own loading indicator, told when a list starts and ends loading. */
  onBusy?: (busy: boolean) => void;
}

export interface EmployeePicker {
  options: PickerOption[];
  value: string;
  /** The store whose employees the picker holds; null for none. */
  mark: string | null;
  /** Loads one store's employees. */
  load(store: string): void;
  /** Empties the picker and clears the mark; a list still on its way is dropped. */
  clear(): void;
}

export function createEmployeePicker(options: EmployeePickerOptions): EmployeePicker {
  const valueKey = options.value ?? (options.family === 'sales' ? 'erp_shop_userid' : 'id');
  const keepMark = options.keepMark !== false;
  let seq = 0;
  let pending = false;

  function done(): void {
    pending = false;
    options.shade?.hide();
    options.onBusy?.(false);
  }

  const picker: EmployeePicker = reactive({
    options: [] as PickerOption[],
    value: NO_CHOICE,
    mark: null as string | null,
    load(store: string) {
      if (keepMark && picker.mark === store) return;
      picker.mark = store;
      const mine = ++seq;
      pending = true;
      options.shade?.show();
      options.onBusy?.(true);
      Post(
        domain + EMPLOYEE_REQUEST,
        employeeBody(options.family, store),
        (res) => {
          // A list for a store chosen before the last one is no longer wanted.
          if (mine !== seq) return;
          if (sameValue(res.code, 200) && Array.isArray(res.data)) {
            picker.options = employeeOptions(res.data, valueKey, options.first);
            picker.value = NO_CHOICE;
          } else {
            // The picker does not hold this store's employees: the next choice asks again.
            picker.mark = null;
            if (!sameValue(res.code, 200)) toastRefusal(res.msg);
          }
          done();
        },
        (failure) => {
          if (mine !== seq) return;
          picker.mark = null;
          notices.toast(failureText(failure), 'text');
          done();
        },
      );
    },
    clear() {
      seq++;
      if (pending) done();
      picker.options = [];
      picker.value = NO_CHOICE;
      picker.mark = null;
    },
  });
  return picker;
}
