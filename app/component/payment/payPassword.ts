import { api, hasData } from '../../core/api';
import { openRoute, type RouteNavigator } from '../../core/routeOpener';
import Popup, { show } from '../Popup';
import { Toast } from '../Toast';
import PayPasswordSheet from './PayPasswordSheet';

export interface PayPasswordState {
  IsSet: boolean;
  /** Minutes until spending unlocks; 0 when it is not locked. */
  LockedMinutes: number;
}

export const payPasswordApi = {
  state: () => api.get<PayPasswordState>('/api/user/paypassword'),
  /** The code goes to the account's own phone. */
  sendCode: () => api.post<null>('/api/user/paypassword/sendcode'),
  save: (Code: string, Password: string) => api.post<null>('/api/user/paypassword', { Code, Password }),
};

function askToSet(navigation: RouteNavigator, content: string): void {
  Popup.showDialog({
    content,
    buttons: [{ text: '取消' }, { text: '去设置', callback: () => openRoute(navigation, 'PayPassword') }],
  });
}

/** Asked when a deduction is switched on: a user with no password is led to set one before the checkout. */
export function suggestPayPassword(navigation: RouteNavigator): void {
  void payPasswordApi
    .state()
    .reply()
    .then((reply) => {
      if (hasData(reply) && !reply.Data.IsSet) askToSet(navigation, '为了您的资金安全，使用余额或Orvik钻前请先设置支付密码');
    })
    .catch(() => undefined);
}

/**
 * Runs `spend` with the payment password the user types in the keypad sheet. A user who has
 * none is led to set one first, and a locked password is said so; the host checks the password.
 */
let asking = false;

export function withPayPassword(navigation: RouteNavigator, purpose: string, spend: (password: string) => void): void {
  // A second tap while the state is on its way, or while the sheet is up, opens no second sheet.
  if (asking) return;
  asking = true;
  const done = () => {
    asking = false;
  };
  payPasswordApi
    .state()
    .reply()
    .then((reply) => {
      if (!hasData(reply) || !reply.Data.IsSet || reply.Data.LockedMinutes > 0) done();
      if (!hasData(reply)) return Toast.show(reply.Message || '网络异常，请稍后再试');
      const { IsSet, LockedMinutes } = reply.Data;
      if (!IsSet) return askToSet(navigation, '为了您的资金安全，请先设置支付密码');
      if (LockedMinutes > 0) {
        return Popup.showDialog({
          content: `支付密码错误次数过多，已锁定，请${LockedMinutes}分钟后再试或通过短信验证码重置`,
          buttons: [{ text: '取消' }, { text: '重置支付密码', callback: () => openRoute(navigation, 'PayPassword') }],
        });
      }
      show(PayPasswordSheet, { purpose, onDone: spend, onForgot: () => openRoute(navigation, 'PayPassword'), onGone: done });
    })
    .catch(() => {
      done();
      Toast.show('网络异常，请稍后再试');
    });
}
