/*
 * Adds showComment to the shared popup registry, both as a type and at run time, when this module
 * loads.
 */
import { show, registerPopups, type PopupOptions } from '../component/Popup';
import CommentSheet, { type CommentSheetProps } from './CommentSheet';

declare module '../component/Popup' {
  interface PopupRegistry {
    showComment(options: PopupOptions<CommentSheetProps>): number;
  }
}

registerPopups({
  showComment: (options) => show(CommentSheet, options),
});
