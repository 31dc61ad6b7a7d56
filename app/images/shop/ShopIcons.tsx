/*
 * Stateless vector pictures for the shop, coloured from Theme unless the caller passes a colour.
 * State such as filled, checked or sort direction comes in as props, and the icon only picks
 * colours or shapes from it. Apart from the sort arrow, which is fixed at 10 by 12, the caller
 * must give a size, and the drawing scales to it through a 24-unit viewBox.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Theme } from '../../core/Theme';

// The market's pictures, drawn as vectors.

interface IconProps {
  size: number;
  /**
   * When left out, each icon falls back to a default of its own, so there is no shared colour
   * here.
   */
  color?: string;
}

/** The price sort arrow: neutral (both), up or down. */
export function SortArrow({ direction, color = Theme.text.hint, active = Theme.colorPrimary }: { direction: 'none' | 'up' | 'down'; color?: string; active?: string }) {
  // With 'none' both triangles keep `color`; 'up' paints just the first in `active`, 'down' just
  // the second.
  return (
    <Svg width={10} height={12} viewBox="0 0 10 12">
      <Path d="M5 0 L10 5 L0 5 Z" fill={direction === 'up' ? active : color} />
      <Path d="M5 12 L10 7 L0 7 Z" fill={direction === 'down' ? active : color} />
    </Svg>
  );
}

export function CloseIcon({ size, color = Theme.text.hint }: IconProps) {
  // The payment icons export a CloseIcon too, with a default size and a fixed colour; the import
  // path decides which one is drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function HeartIcon({ size, filled, color = Theme.colorPrimary }: IconProps & { filled: boolean }) {
  // `color` counts only while filled: an empty heart is an outline in the secondary text colour
  // whatever is passed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20 C5 15 3 12 3 8.5 A4.5 4.5 0 0 1 12 6 A4.5 4.5 0 0 1 21 8.5 C21 12 19 15 12 20 Z"
        stroke={filled ? color : Theme.text.secondary}
        strokeWidth={1.8}
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

export function BackIcon({ size, color = Theme.text.black }: IconProps) {
  // `color` tints the arrow, not the disc. The path needs fill "none", since SVG fills open paths
  // black by default.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={Theme.glass.bright} />
      <Path d="M14.5 6 L8.5 12 L14.5 18" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ShareIcon({ size, color = Theme.text.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={Theme.glass.bright} />
      <Path d="M12 5 V14 M8 8.5 L12 5 L16 8.5 M7 12 V18 H17 V12" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ArrowRight({ size, color = Theme.text.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function CheckIcon({ size, checked, color = Theme.colorPrimary }: IconProps & { checked: boolean }) {
  // The tick comes after the circle because later shapes paint on top; before it, the filled disc
  // would hide it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={checked ? color : Theme.line.border} strokeWidth={1.8} fill={checked ? color : 'none'} />
      {checked ? <Path d="M7 12.5 L10.5 16 L17 9" stroke={Theme.white} strokeWidth={2} fill="none" strokeLinecap="round" /> : null}
    </Svg>
  );
}

/** The "全部" cell of the brand strip: a grid of four squares. */
export function AllBrandsIcon({ size, color = Theme.text.secondary }: IconProps) {
  // Squares span 3 to 11 and 13 to 21, leaving a gap of 2; the lower opacity on one diagonal gives
  // two tones from one colour.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={8} height={8} rx={2} fill={color} />
      <Rect x={13} y={3} width={8} height={8} rx={2} fill={color} opacity={0.6} />
      <Rect x={3} y={13} width={8} height={8} rx={2} fill={color} opacity={0.6} />
      <Rect x={13} y={13} width={8} height={8} rx={2} fill={color} />
    </Svg>
  );
}

/** The app's mark, for sellers without a photo. */
export function LogoIcon({ size, color = Theme.colorPrimary }: IconProps) {
  // The ring's stroke is centred on radius 6, so it covers 4.75 to 7.25.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Circle cx={12} cy={12} r={6} stroke={Theme.white} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

export function StarIcon({ size, filled, color = Theme.colorPrimary }: IconProps & { filled: boolean }) {
  // Unlike the heart, an empty star stays solid, in the off colour, and ignores `color`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 L14.9 8.6 L21.5 9.3 L16.6 13.8 L18 20.4 L12 17 L6 20.4 L7.4 13.8 L2.5 9.3 L9.1 8.6 Z"
        fill={filled ? color : Theme.control.off}
      />
    </Svg>
  );
}
