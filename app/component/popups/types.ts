import type { StyleProp, TextStyle } from 'react-native';
import { Theme } from '../../core/Theme';

/** Properties the popup registry gives every popup. */
export type PopupBaseProps = {
  /** Whether the popup may close itself (buttons, outside press). */
  close: boolean;
  /** Removes the popup; replaced when the caller passes its own. */
  onClose: () => void;
};

/** A button entry of a dialog; a falsy entry is skipped. */
export type PopupButton<A extends unknown[] = []> = {
  text: string;
  style?: StyleProp<TextStyle>;
  callback?: (...args: A) => void;
};

export type ButtonEntry<A extends unknown[] = []> = PopupButton<A> | null | undefined | false;

export const DIM_COLOR = Theme.shade.scrim;
