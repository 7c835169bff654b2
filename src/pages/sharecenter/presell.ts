// The presale products offered for sharing: the list, and one product's details
// with its picture carousel.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { getQueryString } from '../../common/query';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import { tapValue } from '../../common/tapValue';
import { countOr, shownText } from './contentTypes';
import { OTHER_SHARE, createShare } from './share';

/**
 * Goes out as share_type when the link is requested, for rows and for the details alike.
 */
export const PRESELL_SHARE_TYPE = 'presell';
/** Stand-ins for a product without its product record: the list and the details differ. */
export const LIST_NO_NAME = '----';
export const DETAILS_NO_NAME = '-----';
/**
 * Shown only when there is no product record; a record without a sold number gives the empty text
 * instead.
 */
export const NO_SOLD = '999';
export const NO_DESCRIPTION = '暂无详情';

/**
 * The truth check is needed because typeof null is "object". Arrays are refused so that an empty
 * list sent in place of a record counts as no record.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** One row of the presale list. */
export interface PresellRow {
  /**
   * Kept as the server sent it; openRow turns it into text for the address, and shareRow passes it
   * through tapValue.
   */
  id: unknown;
  name: string;
  picture: string;
  price: string;
  sold: string;
  likes: string | number;
  shares: string | number;
}

/**
 * Name, picture and sold number come from the nested product record, the rest from the product
 * itself, so a product without that record keeps its price and counts.
 */
export function presellRow(product: Record<string, unknown>): PresellRow {
  const info = isRecord(product.product_info) ? product.product_info : null;
  return {
    id: product.id,
    name: info ? shownText(info.product_name) : LIST_NO_NAME,
    picture: info ? shownText(info.product_main_img) : '',
    price: shownText(product.presell_price),
    sold: info ? shownText(info.already_presell_number) : NO_SOLD,
    likes: countOr(product.like_number_count, 0),
    shares: countOr(product.share_number_count, 0),
  };
}

/** The carousel's pictures: the filled fields whose names hold "product_img", in the reply's order. */
export function carouselPictures(info: Record<string, unknown>): string[] {
  // Object.entries keeps text keys in insertion order, which is what makes the slides follow the
  // reply. Null and other non-text values become empty and are removed by the last filter.
  return Object.entries(info)
    .filter(([name]) => name.includes('product_img'))
    .map(([, value]) => shownText(value))
    .filter((picture) => picture !== '');
}

/**
 * Nothing is requested on creation: the loading note starts shown and stays until a call of
 * getList is answered.
 */
export function createPresellList(scope: ScreenScope) {
  const state = reactive({ rows: [] as PresellRow[], loadingShown: true, allLoadedShown: false });
  const share = createShare(scope, OTHER_SHARE);

  function getList(): void {
    notices.showLoading();
    Post(
      domain + 'ShareCenter/listPresell',
      {},
      (res) => {
        notices.hideLoading();
        state.loadingShown = false;
        if (!sameValue(res.code, 200)) {
          notices.toast('暂无数据', 'text');
          return;
        }
        // Null or any other non-array counts as the end of the list, so the "all loaded" note
        // appears although there are no rows.
        if (!Array.isArray(res.data)) {
          state.allLoadedShown = true;
          return;
        }
        state.rows = res.data.map((p) => presellRow(isRecord(p) ? p : {}));
        if (state.rows.length > 0) state.allLoadedShown = true;
      },
      () => {
        notices.hideLoading();
        state.loadingShown = false;
        notices.toast('系统繁忙！', 'text');
      },
    );
  }

  function openRow(row: PresellRow): void {
    openScreen('sharecenter/preselldetails', { id: shownText(row.id) });
  }

  function shareRow(row: PresellRow): void {
    share.openSheet({ id: tapValue(row.id), title: row.name, picture: row.picture, type: PRESELL_SHARE_TYPE });
  }

  return { state, share, getList, openRow, shareRow };
}

/**
 * The id is read from the address once, on creation, so a new id needs a new instance.
 */
export function createPresellDetails(scope: ScreenScope) {
  const id = getQueryString('id');
  const state = reactive({
    loaded: false,
    price: '',
    sold: '',
    name: '',
    /** The description as the server gives it; the view cleans it before showing it. */
    description: '' as unknown,
    /** No product record: "暂无详情" in place of the description. */
    noDescription: false,
    slides: [] as string[],
  });
  const share = createShare(scope, OTHER_SHARE);
  // The type is set before loading so that a share started without a loaded record still sends
  // "presell", with an empty id.
  share.setTarget({ type: PRESELL_SHARE_TYPE });

  // Any reply other than code 200 with a record leaves the state and the share target untouched.
  function getDetails(): void {
    Post(domain + 'ShareCenter/getPresell', { id }, (res) => {
      if (!sameValue(res.code, 200) || !isRecord(res.data)) return;
      const product = res.data;
      const info = isRecord(product.product_info) ? product.product_info : null;
      state.name = info ? shownText(info.product_name) : DETAILS_NO_NAME;
      state.price = shownText(product.presell_price);
      state.sold = info ? shownText(info.already_presell_number) : NO_SOLD;
      state.description = info ? info.product_image_text : '';
      state.noDescription = !info;
      state.slides = info ? carouselPictures(info) : [];
      state.loaded = true;
      // Runs after the name is set because the title is taken from it; without a record the shared
      // title is therefore "-----". The id is the record's own, not the text from the address.
      share.setTarget({ id: product.id, title: state.name, picture: info ? shownText(info.product_main_img) : '' });
    });
  }

  return { state, share, getDetails };
}
