import { ModalHost } from '../component/ModalHost';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import type { AppNavigation } from '../navigation/routes';
import { signOut, type AppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { fire } from '../core/api';
import { accountApi } from './accountApi';
import { openRoute } from '../core/routeOpener';

export const SIGN_OUT_DELAY_MS = 2000;

/**
 * "退出": asks, then tells the API host and signs out on the device 2 seconds later
 * whatever the host answered, so that sign-out works offline too.
 */
export function confirmSignOut(dispatch: AppDispatch, navigation: Pick<AppNavigation, 'navigate'>): void {
  Popup.showDialog({
    content: '您确定要退出登录吗?',
    buttons: [
      { text: '取消' },
      {
        text: '确认',
        style: { color: Theme.colorPrimary },
        callback: () => {
          const loading = Popup.showLoading();
          fire(
            accountApi.logout(),
            (reply) => console.log('logout', reply.Success),
            (error) => console.log('logout failed', error),
          );
          setTimeout(() => {
            ModalHost.remove(loading);
            dispatch(signOut());
            openRoute(navigation, 'Home');
            Toast.show('已退出登录');
          }, SIGN_OUT_DELAY_MS);
        },
      },
    ],
  });
}
