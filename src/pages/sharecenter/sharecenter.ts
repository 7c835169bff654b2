// The share hub: the clerk's card with two figures, and the content tiles.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import { sameValue } from '../../common/storage';
import { DEFAULT_HEAD, shownText, type ContentTypeDef } from './contentTypes';

export const NO_FIGURE = '暂无数据';
export const COMING_SOON = '开发中,敬请期待...';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before fields
 * are read.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A figure as shown: its value, or "暂无数据" when the server gives none. */
function figure(value: unknown): string {
  // The fallback looks at the shown text, not at the raw value, so anything `shownText` turns into
  // an empty text gets the notice.
  return shownText(value) || NO_FIGURE;
}

export function createShareCenter() {
  const state = reactive({
    headImg: '',
    realName: '',
    memberNumber: '',
    viewNumber: '',
  });

  /** The clerk's photo and name; this screen keeps nothing of the record. */
  function getShopUser(): void {
    // Posted without a failure handler: when the request is lost, the card stays blank and this
    // screen says nothing.
    Post(domain + 'ShopUser/getShopUserInfo', {}, (res) => {
      if (!sameValue(res.code, 200)) {
        notices.toast(res.msg, 'text');
        return;
      }
      // A good reply without a record leaves even the photo blank; the default head is only for a
      // record that has no photo.
      if (!isRecord(res.data)) return;
      state.headImg = typeof res.data.wx_user_img === 'string' && res.data.wx_user_img ? res.data.wx_user_img : DEFAULT_HEAD;
      state.realName = shownText(res.data.real_name);
    });
  }

  function getCountNumber(): void {
    Post(
      domain + 'ShareCenter/countNumber',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'text');
          return;
        }
        // Data of the wrong kind is read as an empty record, so both figures change from blank to
        // "暂无数据".
        const data = isRecord(res.data) ? res.data : {};
        state.memberNumber = figure(data.memberNumber);
        state.viewNumber = figure(data.viewNumber);
      },
      () => notices.toast('系统繁忙', 'error'),
    );
  }

  // Neither request waits for the other, so their replies may come in either order; each writes
  // its own fields of `state`.
  function start(): void {
    getShopUser();
    getCountNumber();
  }

  function tapTile(tile: ContentTypeDef): void {
    // The code travels as `type`, by which the list screen looks up its content type again.
    if (tile.tap === 'list') openScreen('sharecenter/sharecenterList', { type: tile.code });
    else if (tile.tap === 'presell') openScreen('sharecenter/presell', { type: tile.code });
    else notices.toast(COMING_SOON, 'text');
  }

  return { state, start, tapTile };
}
