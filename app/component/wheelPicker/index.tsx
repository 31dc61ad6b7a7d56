import React from 'react';
import { ModalHost } from '../ModalHost';
import type { WheelPickerOptions } from './types';
import WheelPickerSheet from './WheelPickerSheet';

export type { PickerNode, WheelPickerOptions } from './types';
export { columnsFor, indexesFor, wheelCount } from './columns';

let options: WheelPickerOptions | null = null;
let handle: number | null = null;

/**
 * A wheel picker of our own, drawn on the modal host (the same on a phone and in a
 * browser): `init` sets it up, `show` and `hide` put it on and off the screen.
 */
export const WheelPicker = {
  init(next: WheelPickerOptions): void {
    WheelPicker.hide();
    options = next;
  },
  show(): void {
    if (!options || handle !== null) return;
    const shown = options;
    const own = ModalHost.add(<WheelPickerSheet options={shown} onDone={() => WheelPicker.hide()} />, () => {
      if (handle === own) handle = null;
    });
    handle = own;
  },
  hide(): void {
    if (handle === null) return;
    const h = handle;
    handle = null;
    ModalHost.remove(h);
  },
  isPickerShow(): boolean {
    return handle !== null;
  },
};

export default WheelPicker;
