// The home hub: clerk card, store line and switch, the three QR views, the tiles.
import { reactive } from 'vue';
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { HubConnection, type ScanData } from '../../common/push';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { getShopUserInfo, type ShopUserInfo } from '../../common/session';
import { asText, local, sameValue, session } from '../../common/storage';

/**
 * Fallback picture for both the clerk card and the member card; showCard returns to it whenever
 * the reply has no `wx_user_img`.
 */
export const DEFAULT_HEAD = 'img/default-head.png';

export type QrView = 'order' | 'member' | 'official';

export interface StoreEntry {
  id: string;
  shop_name: string;
  erp_shop_id: string;
  marked: boolean;
}

export interface MemberCard {
  img: string;
  nickName: string;
  clerkName: string;
}

/**
 * Each call builds a separate reactive object, so two hubs share no state. Fields typed `unknown`
 * keep the server's value unconverted, so it may be a number or text.
 */
export function createHubState() {
  return reactive({
    shopName: '',
    headImg: DEFAULT_HEAD,
    realName: '',
    userTel: '',
    memberQr: '',
    officialQr: '',
    orderQr: '',
    view: 'order' as QrView,
    /** The QR switch's own state, 0 at load. */
    switchState: 0,
    /** The official-code setting's `paramValue`, empty until its reply. */
    officialSetting: '' as unknown,
    /** The position type, empty until the rights reply. */
    positionType: '' as unknown,
    storeListVisible: false,
    stores: [] as StoreEntry[],
    presellVisible: false,
    presellCount: null as number | null,
    billVisible: false,
    member: { img: DEFAULT_HEAD, nickName: '', clerkName: '' } as MemberCard,
  });
}

export type HubState = ReturnType<typeof createHubState>;

/**
 * Turns text into the bytes a QR code holds, one UTF-16 unit at a time: ASCII one
 * byte, units above U+07FF three bytes, the rest two.
 */
export function utf16to8(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x0001 && c <= 0x007f) {
      out += text.charAt(i);
    } else if (c > 0x07ff) {
      // Three bytes carry 4, 6 and 6 bits: "中", U+4E2D, becomes E4 B8 AD.
      out += String.fromCharCode(0xe0 | ((c >> 12) & 0x0f));
      out += String.fromCharCode(0x80 | ((c >> 6) & 0x3f));
      out += String.fromCharCode(0x80 | (c & 0x3f));
    } else {
      // Two bytes carry 5 and 6 bits: "é", U+00E9, becomes C3 A9.
      out += String.fromCharCode(0xc0 | ((c >> 6) & 0x1f));
      out += String.fromCharCode(0x80 | (c & 0x3f));
    }
  }
  return out;
}

/** The text of the order QR code: whoever scans it is announced on the hub's connection. */
export function orderCodeText(token: string): string {
  return `${domain}member/getOpenid?vq-token=${token}`;
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out before a reply's fields
 * are read by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The QR view the hub shows by default: the official-account code when the setting is "Y". */
export function defaultView(state: HubState): QrView {
  // Until the setting's reply arrives the value is empty, which gives 'order'.
  return state.officialSetting === 'Y' ? 'official' : 'order';
}

/**
 * The connection is created here but opened in getShopUser, once the clerk's ids are known.
 * `scope` tells late results whether the screen is still there.
 */
export function createHub(scope: ScreenScope, onScan: (data: ScanData) => void) {
  const state = createHubState();
  // The order code keeps the token stored when the screen's script loads.
  const orderText = orderCodeText(local.get('token') ?? '');
  // showCard changes this object in place, so the returned `ids` and the one given to `hub.open`
  // are the same object.
  const ids = { userid: undefined as unknown, hall_userid: '' as unknown };
  const hub = new HubConnection(scope, onScan);

  // Writes its fields unconditionally, so a repeated call after a resume or a store switch
  // replaces the earlier card. Without a `shop_info` object the shop name stays blank until
  // getThisStore answers.
  function showCard(info: ShopUserInfo) {
    state.headImg = info.wx_user_img ? String(info.wx_user_img) : DEFAULT_HEAD;
    state.realName = asText(info.real_name);
    state.userTel = asText(info.user_tel);
    state.shopName = isRecord(info.shop_info) ? asText(info.shop_info.shop_name) : '';
    state.memberQr = asText(info.qrcode_url);
    state.officialQr = asText(info.user_wechat_qrcode);
    ids.userid = info.userid;
    ids.hall_userid = info.hall_userid ?? '';
  }

  // The order matters: showCard fills `ids` before `hub.open` takes them, and getThisStore comes
  // last so that its reply sets the shop name over the one from the clerk's record.
  function getShopUser() {
    getShopUserInfo((info) => {
      showCard(info);
      hub.open(ids);
      getThisStore();
    });
  }

  function getThisStore() {
    Post(domain + 'ShopUser/getShop', { id: local.get('STOREID') }, (res) => {
      // A refused reply leaves the name that showCard wrote.
      if (sameValue(res.code, 200) && isRecord(res.data)) state.shopName = asText(res.data.shop_name);
    });
  }

  async function drawOrderCode() {
    const picture = await platform().qr.render(utf16to8(orderText), { dark: '#36373a', light: '#fff', size: 480 });
    // The screen may have ended while the picture was being drawn; the picture is then dropped.
    if (scope.alive) state.orderQr = picture;
  }

  function getOfficialCode() {
    Post(domain + 'Setting/getIsConstraintSubscribeSetting', {}, (res) => {
      if (!sameValue(res.code, 200) || !isRecord(res.data)) return;
      // Kept as well as applied, because changeCodeButtom needs it to find the way back from the
      // member code.
      state.officialSetting = res.data.paramValue;
      state.view = defaultView(state);
    });
  }

  // The position type stored here decides which report screen opens and takes part in the
  // store-change check. After a refusal or a failed request it keeps its earlier value.
  function getPower() {
    Post(
      domain + 'ShopUser/getRbac',
      {},
      (res) => {
        if (sameValue(res.code, 200)) {
          if (isRecord(res.data)) {
            state.positionType = res.data.position_type;
            session.set('jobTitle', asText(res.data.position_type));
          }
        } else {
          notices.toast(res.msg, 'text');
        }
      },
      () => notices.toast('获取权限失败', 'text'),
    );
  }

  // Alternates between the member code and the default view. With the setting "Y" the views run
  // official, member (state 1), official (state 0); otherwise 'order' takes the place of
  // 'official'.
  function changeCodeButtom() {
    const y = state.officialSetting === 'Y';
    if (state.switchState === 0) {
      state.view = 'member';
      state.switchState = 1;
    } else {
      state.view = y ? 'official' : 'order';
      state.switchState = 0;
    }
  }

  function isManagerOfReports(): boolean {
    // The position type is stored as the server sent it, so sameValue lets both 2 and "2" count.
    return ['1', '2', '3'].some((v) => sameValue(state.positionType, v));
  }

  function goreportcenter() {
    openScreen(isManagerOfReports() ? 'dataCenter/datacenterboss' : 'dataCenter/datacenter');
  }

  function changeStore() {
    Post(domain + 'Setting/getAllowChangeShopSetting', {}, (res) => {
      if (!sameValue(res.code, 200)) return;
      const value = isRecord(res.data) ? res.data.paramValue : undefined;
      // Either condition alone refuses: a setting of "Y", or position type 3 whatever the setting
      // says.
      if (value === 'Y' || sameValue(state.positionType, 3)) {
        notices.toast('您暂无切换门店权限', 'text');
        return;
      }
      Post(domain + 'ShopUser/listShop', { path: 'index.html' }, (list) => {
        if (!sameValue(list.code, 200) || !Array.isArray(list.data)) return;
        // Entries that are not objects are dropped before their fields are read. The list is
        // rebuilt, so every entry starts unmarked.
        state.stores = list.data.filter(isRecord).map((s) => ({
          id: asText(s.id),
          shop_name: asText(s.shop_name),
          erp_shop_id: asText(s.erp_shop_id),
          marked: false,
        }));
      });
      // Runs without waiting for the list's reply: the popup opens on `stores` as it stands and
      // follows when the reply replaces it.
      state.storeListVisible = true;
    });
  }

  function choseSureStore(entry: StoreEntry) {
    // Choosing the marked entry again only takes its mark off; the stored ids, the shop name and
    // the popup stay as they are.
    if (entry.marked) {
      entry.marked = false;
      return;
    }
    // Stored before getShopUser runs, because getThisStore reads STOREID for its request.
    local.set('STOREID', entry.id);
    local.set('shopId', entry.id);
    session.set('shopCode', entry.erp_shop_id);
    state.shopName = entry.shop_name;
    // Clearing all marks first keeps at most one entry marked.
    for (const s of state.stores) s.marked = false;
    entry.marked = true;
    state.storeListVisible = false;
    getShopUser();
  }

  /** Hides every popup of the screen. */
  function cancle() {
    state.storeListVisible = false;
    state.billVisible = false;
    state.presellVisible = false;
  }

  function start() {
    scope.setTimeout(() => {
      // On resume the old connection is closed at once and the clerk is read again; that reply
      // opens the connection anew.
      const off = platform().app.onResume(() => {
        if (!scope.alive) return;
        hub.close();
        getShopUser();
      });
      scope.onEnd(off);
    }, 1);
    // None of these four waits for another, so their replies may land in any order.
    getShopUser();
    void drawOrderCode();
    getOfficialCode();
    getPower();
  }

  return {
    state,
    ids,
    hub,
    start,
    getShopUser,
    getThisStore,
    getOfficialCode,
    getPower,
    changeCodeButtom,
    goreportcenter,
    changeStore,
    choseSureStore,
    cancle,
    onTaskList: () => openScreen('taskList/taskList'),
    goClientList: () => openScreen('clientList/clientList'),
    goShareCentList: () => openScreen('sharecenter/sharecenter'),
    onExpense: () => openScreen('searchOrderList/searchOrderList'),
  };
}

export type Hub = ReturnType<typeof createHub>;
