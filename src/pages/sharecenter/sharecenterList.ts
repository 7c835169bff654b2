// The content list: one content type's items, page by page as the clerk scrolls.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { onScrollNearEnd } from '../../common/infiniteScroll';
import { notices } from '../../common/notices';
import { getQueryString } from '../../common/query';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import { tapValue } from '../../common/tapValue';
import { COUPON_PICTURE, WHEEL_PICTURE, contentType, countOr, couponTitle, shownText, type ContentTypeDef } from './contentTypes';
import { LIST_SHARE, createShare } from './share';

export const PAGE_SIZE = 10;
/** The wait before each page the scroll asks for. */
export const PAGE_DELAY_MS = 1500;
export const LIST_TITLE = '分享中心';

/** One row as the list shows it. */
export interface ShareRow {
  /**
   * Kept as the server gave it; it is converted only when the row is opened or shared.
   */
  id: unknown;
  picture: string;
  title: string;
  summary: string;
  /**
   * Text as well as number, because a count that came as '7' is passed on as '7'.
   */
  likes: string | number;
  shares: string | number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** What a row of the type shows of an item. */
export function shareRow(code: string, item: Record<string, unknown>): ShareRow {
  // Shared by all types: a missing or zero share count shows as 99.
  const shares = countOr(item.share_number_count, 99);
  if (code === '2') {
    return { id: item.id, picture: WHEEL_PICTURE, title: shownText(item.game_name), summary: '', likes: countOr(item.like_number_count, 0), shares };
  }
  if (code === '3') {
    return {
      id: item.id,
      picture: COUPON_PICTURE,
      title: couponTitle(item.coupon_class),
      summary: shownText(item.coupon_name),
      likes: countOr(item.like_number_count, 99),
      shares,
    };
  }
  return {
    id: item.id,
    picture: shownText(item.cover_url),
    title: shownText(item.column_name),
    summary: shownText(item.introduce),
    likes: countOr(item.like_number_count, 0),
    shares,
  };
}

export function createShareList(scope: ScreenScope) {
  const type = getQueryString('type');
  const def: ContentTypeDef | null = contentType(type);
  const state = reactive({
    heading: def?.heading ?? LIST_TITLE,
    rows: [] as ShareRow[],
    loadingShown: true,
    allLoadedShown: false,
    /** Shown for a type that has no list. */
    noListShown: false,
  });
  // Kept out of `state`, as it only steers requests. `busy` spans the wait, the request and its
  // reply; once `ended` is set nothing here clears it.
  const paging = { page: 1, busy: false, ended: false };
  const share = createShare(scope, LIST_SHARE);

  function endList(): void {
    paging.ended = true;
    state.loadingShown = false;
    state.allLoadedShown = true;
  }

  function getList(): void {
    if (!def?.endpoint) return;
    notices.showLoading();
    Post(
      domain + def.endpoint,
      { page: paging.page, per_page: PAGE_SIZE, type: def.typeField },
      (res) => {
        // Freed before the code is looked at, so a refused page can be asked for again by the next
        // scroll, with `page` unchanged.
        paging.busy = false;
        notices.hideLoading();
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'error');
          return;
        }
        const list = isRecord(res.data) ? res.data : {};
        const items = Array.isArray(list.data) ? list.data : [];
        // An empty page ends the list even when `last_page` promises more; otherwise scrolling
        // would repeat the same page.
        if (items.length === 0) {
          endList();
          return;
        }
        state.allLoadedShown = false;
        for (const item of items) state.rows.push(shareRow(def.code, isRecord(item) ? item : {}));
        // Moved on only once the rows are in, so a failure never skips a page.
        paging.page++;
        // `page` is already the next one: after page 2 of 2 it is 3, and 3 > 2 ends the list.
        // Without a `last_page` the comparison is with NaN and false, so the list runs on until an
        // empty page.
        if (paging.page > Number(list.last_page)) endList();
      },
      () => {
        paging.busy = false;
        notices.hideLoading();
        notices.toast('系统繁忙！', 'error');
      },
    );
  }

  function onNearEnd(): void {
    // Scrolls during the wait or an open request are dropped, not queued.
    if (paging.busy || paging.ended) return;
    paging.busy = true;
    scope.setTimeout(getList, PAGE_DELAY_MS);
  }

  function start(): void {
    if (!def?.endpoint) {
      // No list for this type: nothing to ask for.
      paging.ended = true;
      state.loadingShown = false;
      state.noListShown = true;
      return;
    }
    // `getList` does not set `busy` itself. Without this line a scroll during the first request
    // would ask for page 1 a second time.
    paging.busy = true;
    getList();
    onScrollNearEnd(scope, onNearEnd);
  }

  /** A tap on a row: the article of an app or a wallpaper; other rows open nothing. */
  function openRow(row: ShareRow): void {
    // The list's type goes along because the details screen derives the share type from it.
    if (def?.code === '1' || def?.code === '6') openScreen('sharecenter/sharecenterdetails', { id: shownText(row.id), type: def.code });
  }

  function shareRowOf(row: ShareRow): void {
    // Without a content type the share type is empty, but then there are no rows to share either.
    share.openSheet({ id: tapValue(row.id), title: row.title, picture: row.picture, type: def?.shareType ?? '' });
  }

  // Here `shareRow` is the tap handler for a row, not the exported mapping of the same name.
  return { state, share, start, openRow, shareRow: shareRowOf };
}
