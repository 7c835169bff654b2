/*
 * Builds replies of one shape, `code`, `msg` and `data`: a success has code 200 and the shared
 * success text unless given another, while a refusal names its own code and text and carries null
 * data by default.
 */
import type { ApiReply } from './types';

/** Texts of the replies that the app or its tests look for. */
export const MSG = {
  ok: '操作成功',
  tokenInvalid: '登录已失效，请重新登录',
  updateDemand: '请先更新为最新版本！',
  notFound: '接口不存在',
  badBody: '请求数据格式错误',
  loginOk: '登录成功',
  loginWrong: '账号或密码错误',
  logoutOk: '退出成功',
  storeMissing: '门店不存在',
  oldPwdWrong: '旧密码错误',
  pwdMismatch: '两次密码不一致',
  pwdEmpty: '新密码不能为空',
  pwdChanged: '修改成功，请重新登录',
  couponMissing: '券码不存在',
  couponUsed: '该券已核销',
  badParam: '参数错误',
  memberMissing: '会员不存在',
  remarkSaved: '修改成功',
} as const;

export function ok<T>(data: T, msg: string = MSG.ok): ApiReply<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): ApiReply {
  return { code, msg, data };
}
