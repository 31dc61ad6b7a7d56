import React from 'react';
import { addBackListener } from '../core/platform/backButton';
import { ModalHost } from './ModalHost';
import Backdrop, { type BackdropProps } from './popups/Backdrop';
import EditDialog, { type EditDialogButton, type EditDialogProps } from './popups/EditDialog';
import LoadingLayer from './popups/LoadingLayer';
import MessageDialog, { type DialogButton, type MessageDialogProps } from './popups/MessageDialog';
import PhotoSheet, { type PhotoSheetProps } from './popups/PhotoSheet';
import UpgradeDialog, { type UpgradeDialogProps } from './popups/UpgradeDialog';
import type { PopupBaseProps } from './popups/types';
import { WeChat } from '../core/platform/wechat';
import CommentSheet, { type CommentSheetProps } from '../square/CommentSheet';
import ImageViewer, { type ImageViewerProps } from '../square/ImageViewer';
import ShareSheet, { type ShareSheetProps } from '../square/ShareSheet';
import { Toast } from './Toast';

export type { PopupBaseProps, ButtonEntry, PopupButton } from './popups/types';
export type { DialogButton, EditDialogButton };

/** A popup's own properties, with the registry's two made optional. */
export type PopupOptions<P> = Omit<P, keyof PopupBaseProps> & Partial<PopupBaseProps>;

export type DialogOptions = PopupOptions<MessageDialogProps>;
export type PhotoOptions = PopupOptions<PhotoSheetProps>;
export type EmptyOptions = PopupOptions<BackdropProps>;
export type UpgradeOptions = PopupOptions<UpgradeDialogProps>;
export type EditDialogOptions = PopupOptions<EditDialogProps>;

/**
 * Shows `Component` on the modal host with `options` laid over the defaults
 * `close: true` and `onClose` (removes it), and ties a back-button listener to
 * it for as long as it is shown. Returns its handle.
 */
function show<P extends Partial<PopupBaseProps>>(Component: React.ComponentType<P>, options?: PopupOptions<P>): number {
  // Nothing is named, so this removes nothing; callers close their own popups by handle.
  ModalHost.remove();

  let handle = 0;
  const removeSelf = () => ModalHost.remove(handle);
  const props = { close: true, onClose: removeSelf, ...options } as unknown as P;
  // A popup that may not close holds the back press, so the screen under it stays too.
  const removeBackListener = addBackListener(() => {
    if ((props as Partial<PopupBaseProps>).close === false) return true;
    removeSelf();
  });
  handle = ModalHost.add(<Component {...props} />, removeBackListener);
  return handle;
}

export const Popup = {
  show,
  showDialog: (options?: DialogOptions) => show(MessageDialog, options),
  showLoading: () => show(LoadingLayer),
  showPhoto: (options?: PhotoOptions) => show(PhotoSheet, options),
  showEmpty: (options?: EmptyOptions) => show(Backdrop, options),
  showUpgrade: (options?: UpgradeOptions) => show(UpgradeDialog, options),
  showEditDialog: (options?: EditDialogOptions) => show(EditDialog, options),
  /** Opens the share sheet only when WeChat is there to share to; returns nothing. */
  showShare: (options: PopupOptions<ShareSheetProps>): void => {
    WeChat.isWXAppInstalled()
      .catch(() => false)
      .then((installed) => (installed ? show(ShareSheet, options) : Toast.show('没有安装微信软件，请您安装微信之后再试')));
  },
  showImages: (options: PopupOptions<ImageViewerProps>) => show(ImageViewer, options),
  showComment: (options: PopupOptions<CommentSheetProps>) => show(CommentSheet, options),
};

export default Popup;
