/*
 * Draws the small pictures of the account screens as stateless SVG components. Each has its own
 * fixed grid, which the size prop scales as a whole, strokes included. Most also accept a colour;
 * the avatar, the tick and the back arrow take theirs from the theme alone. None of them handles
 * presses.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Theme } from '../../core/Theme';

// Pictures of the account screens, drawn so that nothing has to be downloaded.

type IconProps = { size?: number; color?: string };

/**
 * Default colour of the 22-unit icons, and the colour of a ticked TickIcon.
 */
const RED = Theme.colorPrimary;
const GREY = Theme.text.hint;

/** The app's default avatar: a grey head and shoulders on a light disc. */
export function DefaultAvatar({ size = 70 }: { size?: number }) {
  // The shoulders close with an arc of radius 35 that reaches down to about y 67.8. That stays
  // within the disc, whose edge is at 70, so no clipping is needed.
  return (
    <Svg width={size} height={size} viewBox="0 0 70 70">
      <Circle cx={35} cy={35} r={35} fill={Theme.bg.placeholder} />
      <Circle cx={35} cy={28} r={12} fill={Theme.art.deep} />
      <Path d="M13 60c3-11 12-17 22-17s19 6 22 17a35 35 0 0 1-44 0z" fill={Theme.art.deep} />
    </Svg>
  );
}

/**
 * The fill is switched off because SVG fills an open path black by default, which would turn the
 * chevron into a triangle.
 */
export function ArrowRight({ size = 14, color = Theme.text.placeholder }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M5 2 L10 7 L5 12" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The text lines need no fill setting: straight single segments enclose no area, so the default
 * fill paints nothing.
 */
export function OrderIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={4} y={3} width={14} height={17} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M7.5 8h7M7.5 12h7M7.5 16h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The tag's hole is a dot in the icon's colour, not a cut-out, so it looks the same on any
 * background.
 */
export function SaleIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M3 11 L11 3 H19 V11 L11 19 Z" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <Circle cx={15} cy={7} r={1.6} fill={color} />
    </Svg>
  );
}

/**
 * The heart mirrors around x 11, from 2.5 to 19.5. Each lobe's end points lie about 8.69 apart,
 * slightly more than twice the radius 4.3, so SVG enlarges the arc to a half circle that just
 * fits.
 */
export function FavoriteIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M11 18.5 C5 14 2.5 11 2.5 7.8 A4.3 4.3 0 0 1 11 6 A4.3 4.3 0 0 1 19.5 7.8 C19.5 11 17 14 11 18.5 Z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function MessageIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M4 5h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <Path d="M7 9h8M7 12h5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The lid spans 2.5 to 19.5 and overhangs the box, which spans 3 to 19. The ribbon and both bow
 * loops share the lid's path, so they change colour and width together.
 */
export function InviteIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={3} y={8} width={16} height={11} rx={1.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M2.5 8h17v3.5h-17zM11 8v11M11 8C9 4 5.5 4 6.5 6.5S11 8 11 8M11 8c2-4 5.5-4 4.5-1.5S11 8 11 8" stroke={color} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The clasp ends at x 19.5, the wallet's own right edge (2.5 + 17); moving one means moving the
 * other.
 */
export function WalletIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={2.5} y={5} width={17} height={13} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M13 10h6.5v4H13a2 2 0 0 1 0-4z" stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M5 5 L14 2.5 L15 5" stroke={color} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function HelpIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={8.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M8.3 8.6a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.8v.6" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Circle cx={11} cy={16} r={1} fill={color} />
    </Svg>
  );
}

/**
 * Eight separate strokes surround the ring, mirrored around the centre at 11: the top one starts
 * at 2.5 and the bottom one ends at 19.5.
 */
export function SettingIcon({ size = 22, color = RED }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={3} stroke={color} strokeWidth={1.6} fill="none" />
      <Path
        d="M11 2.5v2.6M11 16.9v2.6M2.5 11h2.6M16.9 11h2.6M5 5l1.8 1.8M15.2 15.2 17 17M5 17l1.8-1.8M15.2 6.8 17 5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The agreement tick: a ring, filled with a check mark once ticked. */
export function TickIcon({ checked, size = 12 }: { checked: boolean; size?: number }) {
  // The caller owns the checked state. The ring's outer edge is 5.4 plus half its stroke, 5.95,
  // just inside the grid's half width of 6; a thicker stroke would be cut off at the sides.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5.4} stroke={checked ? RED : GREY} strokeWidth={1.1} fill={checked ? RED : 'none'} />
      {checked ? <Path d="M3.3 6.2 5.2 8 8.7 4.3" stroke={Theme.white} strokeWidth={1.3} fill="none" strokeLinecap="round" /> : null}
    </Svg>
  );
}

export function EditIcon({ size = 14, color = Theme.text.secondary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 12h10M3 9.5 9.5 3l1.5 1.5L4.5 11H3z" stroke={color} strokeWidth={1.2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The lid, handle, can and its two inner lines are one path, so a single colour and stroke width
 * cover them all.
 */
export function DeleteIcon({ size = 14, color = Theme.text.secondary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 3.5h10M5.5 3.5V2h3v1.5M3.5 3.5l.7 8.5h5.6l.7-8.5M6 6v4M8 6v4" stroke={color} strokeWidth={1.2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The back arrow of the login screen header, 20 by 20, dark. */
export function BackArrowDark({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M13 2 L5 10 L13 18" stroke={Theme.text.primary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
