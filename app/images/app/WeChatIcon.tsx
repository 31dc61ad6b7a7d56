import React from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

/** The WeChat sign-in button: a green disc with two chat bubbles. */
export function WeChatIcon({ size = 50 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill="#2dc100" />
      <Ellipse cx={21} cy={21} rx={11} ry={9} fill="#fff" />
      <Path d="M14 28 L12.5 32.5 L18 29.5 Z" fill="#fff" />
      <Ellipse cx={30.5} cy={29} rx={9} ry={7.5} fill="#fff" stroke="#2dc100" strokeWidth={1.2} />
      <Path d="M36 34.5 L37.5 38 L33 35.8 Z" fill="#fff" />
      <Circle cx={17.5} cy={19} r={1.5} fill="#2dc100" />
      <Circle cx={24.5} cy={19} r={1.5} fill="#2dc100" />
      <Circle cx={27.5} cy={27.5} r={1.2} fill="#2dc100" />
      <Circle cx={33.5} cy={27.5} r={1.2} fill="#2dc100" />
    </Svg>
  );
}

export default WeChatIcon;
