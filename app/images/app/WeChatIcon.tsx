/*
 * Draws the WeChat picture as one SVG on a 50-unit grid, scaled to the requested size; it handles
 * no presses itself.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';
import { Theme } from '../../core/Theme';

/** The WeChat sign-in button: a green disc with two chat bubbles. */
export function WeChatIcon({ size = 50 }: { size?: number }) {
  // Later shapes paint over earlier ones. The bubbles overlap between x 21.5 and 32, and the
  // second one's green stroke keeps the two white shapes apart there. The eyes come last to stay
  // visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill={Theme.brand.wechatLogo} />
      <Ellipse cx={21} cy={21} rx={11} ry={9} fill={Theme.white} />
      <Path d="M14 28 L12.5 32.5 L18 29.5 Z" fill={Theme.white} />
      <Ellipse cx={30.5} cy={29} rx={9} ry={7.5} fill={Theme.white} stroke={Theme.brand.wechatLogo} strokeWidth={1.2} />
      <Path d="M36 34.5 L37.5 38 L33 35.8 Z" fill={Theme.white} />
      <Circle cx={17.5} cy={19} r={1.5} fill={Theme.brand.wechatLogo} />
      <Circle cx={24.5} cy={19} r={1.5} fill={Theme.brand.wechatLogo} />
      <Circle cx={27.5} cy={27.5} r={1.2} fill={Theme.brand.wechatLogo} />
      <Circle cx={33.5} cy={27.5} r={1.2} fill={Theme.brand.wechatLogo} />
    </Svg>
  );
}

export default WeChatIcon;
