// The product picker's screen state: the cart, the class tree, the name search, the
// selection and the fields of its popups. It lasts while the screen is open.
import { computed, reactive } from 'vue';
import type { CartItem } from './cartItem';

/** A top-level class in the left menu. */
export interface MenuItem {
  key: number;
  id: unknown;
  title: string;
  chosen: boolean;
}

/** A class row of the content pane, with the rows opened under it. */
export interface ClassRow {
  kind: 'class';
  key: number;
  id: unknown;
  title: string;
  /** Shows the up arrow: its contents were asked for and not closed since. */
  open: boolean;
  children: TreeRow[];
}

/** The values a product row carries for its tap. */
export interface RowValues {
  id: unknown;
  manager_type: unknown;
  product_name: unknown;
  product_no: unknown;
  product_imei: unknown;
}

/** A product row of the content pane or of the search list. */
export interface ProductRowView {
  kind: 'product';
  key: number;
  /** The text shown. */
  label: string;
  values: RowValues;
}

export type TreeRow = ClassRow | ProductRowView;

export interface WarehouseEntry {
  value: string;
  text: string;
}

/** The warehouse entry that stands for "none chosen yet". */
export const NO_STORE: WarehouseEntry = { value: 'nostore', text: '请选择仓库' };

export function createPickerState() {
  const state = reactive({
    shoppingCartList: [] as CartItem[],
    cartPopup: false,

    classList: [] as MenuItem[],
    /** The content pane's rows. */
    rows: [] as TreeRow[],
    /** A class reply has filled the pane at least once. */
    paneLoaded: false,
    showTree: true,

    searchText: '',
    searchList: [] as ProductRowView[],
    curtentpage: 1,
    perpage: 10,
    /** Infinite scroll is busy or has reached the end. */
    loading: false,
    /** "正在加载" is shown. */
    loadingShown: false,
    /** "已加载全部" is shown. */
    allLoadedShown: false,

    authorization: '' as unknown,
    isNeedSotreSet: 'N' as unknown,

    seleGoodsId: '' as unknown,
    seleGoodsType: '' as unknown,
    seleGoodsNo: '' as unknown,
    seleGoodsName: '' as unknown,
    seleGoodsImei: '' as unknown,
    seleGoodsNum: '1' as string | 0,
    seleGoodsPrice: 0 as string | 0,
    seleGoodsTotal: '' as number | '',
    productColor: undefined as unknown,
    productStoreno: undefined as unknown,
    product_class_id: undefined as unknown,

    pricePopup: false,
    serialRowShown: true,
    /** The price popup's serial field. */
    priceImei: '',
    unitPrice: '0',
    quantity: '1',
    totalText: '0',
    warehouses: [] as WarehouseEntry[],
    /** The value of the warehouse entry selected. */
    warehouse: '',

    codePopup: false,
    barCode: '',
    /** The code popup's serial/card field. */
    cardImei: '',
    shortCode: '',
  });
  return state;
}

export type PickerState = ReturnType<typeof createPickerState>;

/** The warehouse row shows for any value of the all-branch setting but "N". */
export function warehouseRowShown(state: PickerState) {
  return computed(() => state.isNeedSotreSet !== 'N');
}
