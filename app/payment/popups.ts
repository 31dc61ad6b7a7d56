import { registerPopups, show, type PopupOptions } from '../component/Popup';
import PayTypePopup, { type PayTypePopupProps } from './PayTypePopup';

declare module '../component/Popup' {
  interface PopupRegistry {
    /** How to pay an existing order; its choice goes to `onSelect`. */
    showPayType(options: PopupOptions<PayTypePopupProps>): number;
  }
}

registerPopups({ showPayType: (options) => show(PayTypePopup, options) });
