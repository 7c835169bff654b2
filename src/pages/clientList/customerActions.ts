// What a customer row does: edit and save the remark and the full name, open a bill
// for the customer (the merchant's setting, the customer keys, the member and the
// open-bill popup), and open the customer's spending record.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { storeCustomer } from '../../common/customer';
import { notices } from '../../common/notices';
import { Post } from '../../common/request';
import { openScreen } from '../../common/router';
import { tapValue } from '../../common/tapValue';
import { asText, local, sameValue } from '../../common/storage';
import type { CustomerRow } from './rows';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const toast = (text: string) => notices.toast(text, 'text');

export function createCustomerActions() {
  /** The screen's one open-bill popup. */
  const popup = reactive({ visible: false, img: '', nickName: '', clerkName: '' });
  /** An "开单" is between its tap and its last reply; another tap meanwhile is ignored. */
  let billing = false;

  function editRemarkname(row: CustomerRow) {
    row.remarkInput = row.remark;
    row.isedit = '1';
    row.nameInput = row.realName;
  }

  function saveRemarkname(row: CustomerRow) {
    if (row.isedit !== '1') {
      toast('请先编辑内容！');
      return;
    }
    const remark = row.remarkInput;
    const name = row.nameInput;
    Post(
      domain + 'Member/setRemark',
      { user_remark: remark, real_name: name, open_id: row.openId },
      (res) => {
        if (!sameValue(res.code, 200)) {
          toast('修改失败！');
          return;
        }
        toast('修改成功！');
        row.remark = remark;
        row.realName = name;
        row.isedit = '0';
      },
      () => toast('网络异常！'),
    );
  }

  function openBill(row: CustomerRow) {
    if (billing) return;
    billing = true;
    Post(
      domain + 'Setting/getisAllowCustomerListBillSetting',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) {
          billing = false;
          toast(res.msg);
          return;
        }
        if (isRecord(res.data) && res.data.paramValue === 'Y') {
          billing = false;
          toast('企业不允许手动开单');
          return;
        }
        // A customer with a union id is served by it, even when an external id is known too.
        if (row.unionId) storeCustomer('', row.unionId);
        else storeCustomer(row.externalUserid, '');
        getMember(local.get('unionId') ?? '', local.get('customer_openId') ?? '', row.img);
      },
      () => {
        billing = false;
        toast('系统繁忙！');
      },
    );
  }

  function getMember(unionId: string, externalUserid: string, img: string) {
    Post(
      domain + 'Member/getMemberByUserid',
      { external_userid: externalUserid, union_id: unionId },
      (res) => {
        billing = false;
        if (!sameValue(res.code, 200)) {
          toast(res.msg);
          return;
        }
        const member = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data[0] : undefined;
        if (!isRecord(member)) {
          toast('未获取到用户信息');
          return;
        }
        local.set('userOpenID', asText(member.openId));
        popup.img = asText(member.wxUserImg) || img;
        popup.nickName = asText(member.wxUserNickName);
        popup.clerkName = asText(member.operatorClerkName);
        popup.visible = true;
      },
      () => {
        billing = false;
        toast('系统繁忙！');
      },
    );
  }

  /** "否" and the close mark. */
  function offBilling() {
    popup.visible = false;
  }

  /** "是". */
  function openBilling() {
    openScreen('goodsList/goodsList');
  }

  /** "消费记录": the bill search for the customer's phone; nothing without one. */
  function goOrderDetails(tel: string) {
    const phone = tapValue(tel);
    if (phone === null || phone === '') return;
    openScreen('searchOrderList/searchOrderList', { usertel: tel });
  }

  return { popup, editRemarkname, saveRemarkname, openBill, getMember, offBilling, openBilling, goOrderDetails };
}

export type CustomerActions = ReturnType<typeof createCustomerActions>;
