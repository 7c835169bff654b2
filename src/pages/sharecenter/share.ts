// Sending content into the messenger: the sheet with its two destinations, a fresh
// share link from the server for every choice, the "连接微信中" indicator, and the
// messenger's answer.
import { reactive } from 'vue';
import { platform, type ShareLink } from '../../platform';
import { domain } from '../../common/config';
import { dialogs, notices } from '../../common/notices';
import { Post } from '../../common/request';
import type { ScreenScope } from '../../common/screen';
import { sameValue } from '../../common/storage';

/** What a screen shares: id, title and thumbnail of the content, its share type, and the link once fetched. */
export interface ShareTarget {
  id: unknown;
  title: string;
  picture: string;
  type: string;
  url: string;
}

/** "微信好友" sends to a chat, "微信朋友圈" posts to the moments. */
export type Destination = 'friend' | 'moments';

export const DESTINATIONS: readonly { dest: Destination; name: string; icon: string }[] = [
  { dest: 'friend', name: '微信好友', icon: 'wechat' },
  { dest: 'moments', name: '微信朋友圈', icon: 'wechat-moments' },
];

export interface ShareTimes {
  /** The longest the indicator stays for a chat share. */
  friendMs: number;
  /** A chat share hides the indicator as soon as the messenger has been handed the link. */
  friendHidesOnHandOver: boolean;
}

/** The content list's shares. */
export const LIST_SHARE: ShareTimes = { friendMs: 4000, friendHidesOnHandOver: true };
/** The shares of the article, the presale list and the presale details. */
export const OTHER_SHARE: ShareTimes = { friendMs: 5000, friendHidesOnHandOver: false };
/** The longest the indicator stays for a moments share, on every screen. */
export const MOMENTS_MS = 5000;

export const CONNECTING = '连接微信中';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The link to share: the server's, and for a wheel game its name after "&gameName=", encoded. */
export function shareLinkOf(url: string, target: Pick<ShareTarget, 'type' | 'title'>): string {
  return target.type === 'dial' ? `${url}&gameName=${encodeURIComponent(target.title)}` : url;
}

export function createShare(scope: ScreenScope, times: ShareTimes) {
  const state = reactive({ sheetVisible: false });
  const target = reactive<ShareTarget>({ id: '', title: '', picture: '', type: '', url: '' });
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  /** Sets what the screen shares (the details screens, once their record has loaded). */
  function setTarget(values: Partial<Omit<ShareTarget, 'url'>>): void {
    Object.assign(target, values);
  }

  /** Opens the sheet; given values (a row's), they become the target first. */
  function openSheet(values?: Omit<ShareTarget, 'url'>): void {
    if (values) Object.assign(target, values, { url: '' });
    state.sheetVisible = true;
  }

  function closeSheet(): void {
    state.sheetVisible = false;
  }

  /** The clerk chose a destination: the sheet closes and the share starts. */
  function choose(dest: Destination): void {
    state.sheetVisible = false;
    getShareUrl(dest);
  }

  function getShareUrl(dest: Destination): void {
    const shared = { ...target };
    Post(
      domain + 'ShareCenter/getShareUrl',
      { id: shared.id, share_type: shared.type },
      (res) => {
        const url = sameValue(res.code, 200) && isRecord(res.data) && typeof res.data.url === 'string' ? res.data.url : '';
        if (!url) {
          notices.toast(res.msg, 'error');
          return;
        }
        shared.url = shareLinkOf(url, shared);
        if (target.id === shared.id && target.type === shared.type) target.url = shared.url;
        shareWx(dest, shared);
      },
      () => notices.toast('系统繁忙！', 'error'),
    );
  }

  function shareWx(dest: Destination, shared: ShareTarget): void {
    notices.showLoading(CONNECTING);
    // An earlier share's timer must not hide this share's indicator.
    scope.clearTimeout(hideTimer);
    hideTimer = scope.setTimeout(() => notices.hideLoading(), dest === 'friend' ? times.friendMs : MOMENTS_MS);
    const link: ShareLink = {
      scene: dest === 'friend' ? 'session' : 'timeline',
      title: shared.title,
      description: '',
      thumb: shared.picture,
      url: shared.url,
    };
    const answer = platform().share.shareLink(link);
    if (dest === 'friend' && times.friendHidesOnHandOver) notices.hideLoading();
    void answer.then(
      scope.guard((outcome) => {
        notices.hideLoading();
        if (outcome.ok) notices.toast('分享成功', 'text');
        else void dialogs.alert(`分享失败: ${outcome.error}`);
      }),
    );
  }

  return { state, target, setTarget, openSheet, closeSheet, choose };
}

export type ShareControl = ReturnType<typeof createShare>;
