/*
 * Registers the market's two popups with the shared popup module as a side effect of being
 * imported.
 */
import { registerPopups, show, type PopupOptions } from '../component/Popup';
import ProductAttrPopup, { type ProductAttrProps } from './ProductAttrPopup';
import ProductBrandPopup, { type ProductBrandPopupProps } from './ProductBrandPopup';

/**
 * Merges both methods into the shared registry interface, so callers get their options
 * type-checked against each popup's props.
 */
declare module '../component/Popup' {
  interface PopupRegistry {
    showProductAttr(options: PopupOptions<ProductAttrProps>): number;
    showProductBrand(options: PopupOptions<ProductBrandPopupProps>): number;
  }
}

registerPopups({
  showProductAttr: (options) => show(ProductAttrPopup, options),
  showProductBrand: (options) => show(ProductBrandPopup, options),
});
