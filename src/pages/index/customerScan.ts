// What the hub does when a customer scans the clerk's order code: store who the
// customer is and ask the clerk whether to bill presale orders or open a new bill.
import { platform } from '../../platform';
import { domain } from '../../common/config';
import { storeCustomer } from '../../common/customer';
import { notices } from '../../common/notices';
import type { ScanData } from '../../common/push';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { asText, local, sameValue } from '../../common/storage';
import { DEFAULT_HEAD, defaultView, type Hub } from './hub';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A flag as the scan gives it: absent, null or empty counts as 0. */
function flagOf(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? 0 : v;
}

export function createCustomerScan(scope: ScreenScope, getHub: () => Hub) {
  /** The last scan's contact flag. */
  let lastFlag: unknown = 0;
  /** Counts scans, so a member reply that belongs to an earlier scan is dropped. */
  let scanSeq = 0;

  function onScan(data: ScanData) {
    scanSeq++;
    const flag = flagOf(data.switchQrcode);
    lastFlag = flag;
    const id = data.fansid === undefined || data.fansid === null ? '' : asText(data.fansid);
    const presell = sameValue(data.issetPresellOrders, 1);
    if (sameValue(flag, 0)) {
      if (!id) return;
      storeCustomer(id, '');
      if (presell) getPresellList(id, '');
      else getMember(id, '');
    } else if (sameValue(flag, 1)) {
      storeCustomer('', id);
      if (presell) getPresellList('', id);
      else askNewCustomer(() => id);
    }
  }

  function askNewCustomer(unionId: () => string) {
    const seq = scanSeq;
    void platform()
      .dialogs.confirm({ title: '新用户重新扫码', message: '客户还未添加企业为好友，请重新扫码' })
      .then((ok) => {
        if (!scope.alive) return;
        if (ok) getHub().state.view = 'member';
        else if (seq === scanSeq) getMember('', unionId());
      });
  }

  function getPresellList(externalUserid: string, unionId: string) {
    const { state } = getHub();
    state.presellVisible = true;
    Post(
      domain + 'PresellOrders/listPresellOrders',
      { external_userid: externalUserid, union_id: unionId },
      (res) => {
        if (sameValue(res.code, 200)) state.presellCount = Array.isArray(res.data) ? res.data.length : 0;
        else notices.toast(res.msg, 'text');
      },
      () => notices.toast('系统繁忙！', 'text'),
    );
  }

  function getMember(externalUserid: string, unionId: string) {
    const seq = scanSeq;
    const { state } = getHub();
    Post(
      domain + 'Member/getMemberByUserid',
      { external_userid: externalUserid, union_id: unionId },
      (res) => {
        if (seq !== scanSeq) return;
        if (!sameValue(res.code, 200)) {
          notices.toast(res.msg, 'text');
          return;
        }
        const list = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data : [];
        const member = list[0];
        if (!isRecord(member)) {
          notices.toast('未获取到用户信息', 'text');
          return;
        }
        local.set('userOpenID', asText(member.openId));
        state.member = {
          img: member.wxUserImg ? asText(member.wxUserImg) : DEFAULT_HEAD,
          nickName: asText(member.wxUserNickName),
          clerkName: asText(member.operatorClerkName),
        };
        state.billVisible = true;
      },
      () => {
        if (seq === scanSeq) notices.toast('系统繁忙！', 'text');
      },
    );
  }

  /** "是" of the open-bill popup. */
  function openBilling() {
    const customer = local.get('customer_openId') || local.get('unionId');
    if (customer) openScreen('goodsList/goodsList');
    else notices.toast('消息已过期！请重新扫码', 'text');
  }

  /** "否" and the close icon of the open-bill popup. */
  function offBilling() {
    const hub = getHub();
    hub.state.view = defaultView(hub.state);
    hub.hub.close();
    hub.cancle();
    hub.hub.open(hub.ids);
  }

  /** "是" of the presale popup. */
  function gopreselllist() {
    openScreen('presellorder/presellorder');
  }

  /** "否" of the presale popup. */
  function cancelPresellOrder() {
    getHub().state.presellVisible = false;
    if (sameValue(lastFlag, 1)) askNewCustomer(() => local.get('unionId') ?? '');
    else getMember(local.get('customer_openId') ?? '', '');
  }

  return { onScan, getMember, getPresellList, openBilling, offBilling, gopreselllist, cancelPresellOrder };
}
