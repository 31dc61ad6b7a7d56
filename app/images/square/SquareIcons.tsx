/*
 * Draws the square's icons, the two WeChat share pictures and the fallback avatar as stateless SVG
 * components. The line icons take `size` and an optional `color` that replaces a Theme default.
 * The WeChat pictures and the avatar take only `size`, because their colours are fixed by Theme.
 * Within an icon, later shapes paint over earlier ones, so the order of the elements matters.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Theme } from '../../core/Theme';

// The square's pictures, drawn as vectors so that they stay sharp at every size.

interface IconProps {
  size: number;
  color?: string;
}

export function CameraIcon({ size, color = Theme.text.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 7.5h4l1.6-2.5h6.8L17 7.5h4V19H3z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={13} r={3.6} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The bubble's body spans y 5 to 16, and its tail drops to 19.5 near the lower left corner.
 */
export function CommentIcon({ size, color = Theme.text.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5h16v11H10l-4 3.5V16H4z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The triangle's corners are (12, 9.5), (12, 20.5) and (21, 15). Their mean x is (12 + 12 + 21) /
 * 3 = 15, so the shape is balanced in the ring although its box is off centre.
 */
export function PlayIcon({ size, color = Theme.text.inverse }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={13.5} stroke={color} strokeWidth={2} fill={Theme.shade.faint} />
      <Path d="M12 9.5v11l9-5.5z" fill={color} />
    </Svg>
  );
}

export function ShareIcon({ size, color = Theme.text.primary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 5l6 6-6 6v-3.5c-4.5 0-7.5 1.3-10 5 .8-5.2 3.8-9 10-9.8z" stroke={color} strokeWidth={1.6} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function DeleteIcon({ size, color = Theme.text.primary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function BackIcon({ size, color = Theme.text.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4l-8 8 8 8" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function CloseIcon({ size, color = Theme.text.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The eyes are discs in the background's own colour, so they look like holes in the white bubbles.
 * They must stay after both bubble paths, or the white would cover them.
 */
export function WeChatFriendIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={Theme.brand.wechat} />
      <Path d="M19.5 12c-6.1 0-11 4.1-11 9.2 0 2.9 1.6 5.5 4.1 7.2l-1 3.3 3.8-2c1.3.4 2.7.6 4.1.6h.6c-.3-.9-.5-1.9-.5-2.9 0-5.3 5-9.5 11.2-9.5h.5C30.2 15.7 25.4 12 19.5 12z" fill={Theme.white} />
      <Path d="M39.5 27.6c0-4.3-4.3-7.8-9.5-7.8s-9.5 3.5-9.5 7.8 4.3 7.8 9.5 7.8c1.1 0 2.2-.2 3.2-.5l3.1 1.7-.8-2.8c2.4-1.5 4-3.7 4-6.2z" fill={Theme.white} />
      <Circle cx={15.5} cy={18.5} r={1.4} fill={Theme.brand.wechat} />
      <Circle cx={23.5} cy={18.5} r={1.4} fill={Theme.brand.wechat} />
      <Circle cx={27} cy={26.5} r={1.2} fill={Theme.brand.wechat} />
      <Circle cx={33} cy={26.5} r={1.2} fill={Theme.brand.wechat} />
    </Svg>
  );
}

/**
 * Each colour becomes one petal, turned 60 degrees further around the centre (24, 24): index 0
 * stays upright, index 2 is turned by 120. Six petals close the circle; a seventh would land on
 * the first at 360. The colour is also the React key, so the colours must differ from each other.
 * The white disc comes last to cover the inner ends of the petals.
 */
export function WeChatMomentsIcon({ size }: { size: number }) {
  const petals = Theme.brand.moments;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={Theme.white} stroke={Theme.line.light} strokeWidth={1} />
      {petals.map((color, i) => (
        <Rect
          key={color}
          x={22}
          y={9}
          width={9}
          height={15}
          rx={4}
          fill={color}
          transform={`rotate(${i * 60} 24 24)`}
        />
      ))}
      <Circle cx={24} cy={24} r={4.5} fill={Theme.white} />
    </Svg>
  );
}

/** The app's logo, standing in for a missing avatar. */
export function DefaultAvatar({ size }: { size: number }) {
  // The white ring has radius 8 and stroke 4, so it covers 6 to 10 units from the centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill={Theme.colorPrimary} />
      <Circle cx={20} cy={20} r={8} stroke={Theme.white} strokeWidth={4} fill="none" />
    </Svg>
  );
}
