import Popup from '../component/Popup';
import type { Envelope } from '../core/ApiHost';
import { Toast } from '../component/Toast';
import { getAuth, getBalance, getInfo, getOrvikDiamond, type AppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { fire } from '../core/api';
import { accountApi } from './accountApi';

/** The host repeats its message under `Value`, which is where the reason is read from. */
type InviteReply = Envelope<null> & { Value?: { Message?: string } };

/** Redeems a friend's invitation code, then reloads the account whatever the answer. */
export function redeemInvitation(dispatch: AppDispatch, typed: string): void {
  // Spaces are never part of a code.
  const code = typed.replace(/\s+/g, '');
  if (!code) {
    Toast.show('请输入邀请码');
    return;
  }
  fire(
    accountApi.invite(code),
    (reply) => {
      dispatch(getAuth());
      dispatch(getBalance());
      dispatch(getOrvikDiamond());
      dispatch(getInfo());
      if (reply.Success) Toast.show('成功，获得Orvik钻');
      else {
        const reason = (reply as InviteReply).Value?.Message;
        if (reason) Toast.show(reason);
      }
    },
    (error) => console.log('invite failed', error),
  );
}

/** "输入邀请码": the text-entry dialog whose "确认" redeems the typed code. */
export function askInvitationCode(dispatch: AppDispatch): void {
  Popup.showEditDialog({
    title: '输入邀请码',
    placeholder: '邀请码',
    buttons: [
      { text: '取消' },
      { text: '确认', style: { color: Theme.colorPrimary }, callback: (text) => redeemInvitation(dispatch, text) },
    ],
  });
}
