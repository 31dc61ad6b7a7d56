/*
 * Draws the icons of the video pager and the publishing screens as stateless SVG components. Each
 * one scales a fixed view box to a square of `size`, so coordinates and stroke widths are in view
 * box units and grow with the icon. Colours come from Theme; where a `color` prop is offered, it
 * replaces the default.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Theme } from '../../core/Theme';

// Pictures of the video pager and the publishing screens.

interface IconProps {
  size: number;
  color?: string;
}

/**
 * The bars span x 10.5 to 13.5 and 16.5 to 19.5, mirrored around the centre at 15. The ring
 * reaches 13.5 + 1 = 14.5 units from the centre, so the 30-unit box does not clip it.
 */
export function PauseIcon({ size, color = Theme.text.inverse }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={13.5} stroke={color} strokeWidth={2} fill={Theme.shade.faint} />
      <Rect x={10.5} y={9.5} width={3} height={11} fill={color} />
      <Rect x={16.5} y={9.5} width={3} height={11} fill={color} />
    </Svg>
  );
}

/**
 * When `filled` is true, outline and inside both take the primary colour and `color` has no
 * effect. Otherwise only the outline is drawn and the background shows through.
 */
export function HeartIcon({ size, filled, color = Theme.text.inverse }: IconProps & { filled: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20s-7.5-4.6-7.5-10.2C4.5 7 6.6 5 9 5c1.4 0 2.4.7 3 1.7C12.6 5.7 13.6 5 15 5c2.4 0 4.5 2 4.5 4.8C19.5 15.4 12 20 12 20z"
        stroke={filled ? Theme.colorPrimary : color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={filled ? Theme.colorPrimary : 'none'}
      />
    </Svg>
  );
}

export function PenIcon({ size, color = Theme.text.inverse }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 19l1-4L16 5l3 3L9 18zM14 7l3 3" stroke={color} strokeWidth={1.6} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function ArrowRightIcon({ size, color = Theme.text.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function PlusIcon({ size, color = Theme.text.placeholder }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function RemoveIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} fill={Theme.shade.dense} />
      <Path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke={Theme.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The handle starts at (15, 15), about 6.4 units from the lens centre. That lies within the lens
 * outline (radius 6, half stroke 0.9), so the two strokes join.
 */
export function SearchIcon({ size, color = Theme.text.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M15 15l5 5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
