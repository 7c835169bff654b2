// The article details: an app's or a wallpaper's article, from the article path
// beside the API, and its share.
import { reactive } from 'vue';
import { coupondomain } from '../../common/config';
import { notices } from '../../common/notices';
import { getQueryString } from '../../common/query';
import { Post, failureText } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';
import { DEFAULT_PICTURE, shareTypeOf, shownText } from './contentTypes';
import { OTHER_SHARE, createShare } from './share';

export const ARTICLE_PATH = '/Index/GetArticel/getArticelInfo';

/** The back arrow always leads to the apps list, whichever list the article came from. */
export const ARTICLE_BACK = { screen: 'sharecenter/sharecenterList', query: { type: 1 } } as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createArticle(scope: ScreenScope) {
  const id = getQueryString('id');
  const type = getQueryString('type') ?? '';
  const state = reactive({
    title: '',
    time: '',
    /** The article body as the server gives it; the view cleans it before showing it. */
    body: '' as unknown,
    emptyShown: false,
  });
  const share = createShare(scope, OTHER_SHARE);

  function getArticle(): void {
    Post(
      coupondomain + ARTICLE_PATH,
      { id },
      (res) => {
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'error');
          return;
        }
        if (!isRecord(res.data) || Object.keys(res.data).length === 0) {
          state.emptyShown = true;
          return;
        }
        const a = res.data;
        share.setTarget({ id: a.id, title: shownText(a.column_name), picture: shownText(a.cover_url) || DEFAULT_PICTURE });
        state.title = shownText(a.column_name);
        state.time = shownText(a.create_time);
        state.body = a.column_image_text;
      },
      (failure) => notices.toast(failureText(failure), 'error'),
    );
  }

  /** The share icon: the share type comes from the screen's `type`. */
  function openShare(): void {
    share.setTarget({ type: shareTypeOf(type) });
    share.openSheet();
  }

  return { state, share, getArticle, openShare };
}
