import { show, registerPopups, type PopupOptions } from '../component/Popup';
import { Toast } from '../component/Toast';
import { WeChat } from '../core/platform/wechat';
import CommentSheet, { type CommentSheetProps } from './CommentSheet';
import ShareSheet, { type ShareSheetProps } from './ShareSheet';

declare module '../component/Popup' {
  interface PopupRegistry {
    /** Opens the share sheet only when WeChat is there to share to; returns nothing. */
    showShare(options: PopupOptions<ShareSheetProps>): void;
    showComment(options: PopupOptions<CommentSheetProps>): number;
  }
}

registerPopups({
  showShare: (options) => {
    WeChat.isWXAppInstalled()
      .catch(() => false)
      .then((installed) => (installed ? show(ShareSheet, options) : Toast.show('没有安装微信软件，请您安装微信之后再试')));
  },
  showComment: (options) => show(CommentSheet, options),
});
