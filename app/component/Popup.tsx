import React from 'react';
import { addBackListener } from '../core/platform/backButton';
import { WeChat } from '../core/platform/wechat';
import { ModalHost } from './ModalHost';
import Backdrop, { type BackdropProps } from './popups/Backdrop';
import EditDialog, { type EditDialogButton, type EditDialogProps } from './popups/EditDialog';
import ImageViewer, { type ImageViewerProps } from './popups/ImageViewer';
import LoadingLayer from './popups/LoadingLayer';
import MessageDialog, { type DialogButton, type MessageDialogProps } from './popups/MessageDialog';
import OptionSheet, { type OptionSheetProps } from './popups/OptionSheet';
import PhotoSheet, { type PhotoSheetProps } from './popups/PhotoSheet';
import ShareSheet, { type ShareSheetProps } from './popups/ShareSheet';
import UpgradeDialog, { type UpgradeDialogProps } from './popups/UpgradeDialog';
import type { PopupBaseProps } from './popups/types';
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
export type ShareOptions = PopupOptions<ShareSheetProps>;
export type OptionSheetOptions = PopupOptions<OptionSheetProps>;
export type { SheetOption } from './popups/OptionSheet';

/**
 * Shows `Component` on the modal host with `options` laid over the defaults
 * `close: true` and `onClose` (removes it), and ties a back-button listener to
 * it for as long as it is shown. Returns its handle.
 */
export function show<P extends Partial<PopupBaseProps>>(Component: React.ComponentType<P>, options?: PopupOptions<P>): number {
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

/**
 * Popups that features add. A feature declares its entries by augmenting this interface
 * and fills them in with `registerPopups`, so that this file imports no feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PopupRegistry {}

const framePopups = {
  show,
  showDialog: (options?: DialogOptions) => show(MessageDialog, options),
  showLoading: () => show(LoadingLayer),
  showPhoto: (options?: PhotoOptions) => show(PhotoSheet, options),
  showOptions: (options: OptionSheetOptions) => show(OptionSheet, options),
  showEmpty: (options?: EmptyOptions) => show(Backdrop, options),
  showUpgrade: (options?: UpgradeOptions) => show(UpgradeDialog, options),
  showEditDialog: (options?: EditDialogOptions) => show(EditDialog, options),
  showImages: (options: PopupOptions<ImageViewerProps>) => show(ImageViewer, options),
  /** Opens the share sheet only when WeChat is there to share to; returns nothing. */
  showShare: (options: ShareOptions): void => {
    WeChat.isWXAppInstalled()
      .catch(() => false)
      .then((installed) => (installed ? show(ShareSheet, options) : Toast.show('没有安装微信软件，请您安装微信之后再试')));
  },
};

export const Popup = framePopups as typeof framePopups & PopupRegistry;

const FRAME_NAMES = new Set(Object.keys(framePopups));

/** Adds a feature's popups to `Popup`; the frame's own entries cannot be replaced. */
export function registerPopups(entries: Partial<PopupRegistry>): void {
  for (const [name, open] of Object.entries(entries)) {
    if (FRAME_NAMES.has(name)) throw new Error(`Popup.${name} belongs to the frame`);
    (framePopups as Record<string, unknown>)[name] = open;
  }
}

export default Popup;
