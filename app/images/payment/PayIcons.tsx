/*
 * Stateless SVG pictures for paying: payment marks, a check mark and a closing cross. The caller
 * gives a size and, for the check mark, whether it is chosen; colours are not open to the caller.
 * The shapes drawn here sit in a fixed viewBox, so `size` scales outlines and stroke widths
 * together.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Theme } from '../../core/Theme';
import { WeChatIcon } from '../app/WeChatIcon';

/** Alipay's mark: a blue rounded square with the 支 sign drawn in white. */
export function AlipayIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={5} fill={Theme.brand.alipay} />
      <Path d="M6 8h12M12 5v6M7.5 11h9c-1.2 4-4.5 6.5-9.5 7.5M10 14c2.5 1.2 5 2.6 8 4.5" stroke={Theme.white} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function WeChatPayIcon({ size = 24 }: { size?: number }) {
  // The default of 24 equals AlipayIcon's, so both marks are asked for at one size when none is
  // given.
  return <WeChatIcon size={size} />;
}

/** The check mark of a payment method: filled when it is the chosen one. */
export function CheckMark({ checked, size = 20 }: { checked: boolean; size?: number }) {
  // The filled disc reaches 9.5 from the centre and the empty ring 9 + 0.6 = 9.6, so choosing a
  // method barely changes the outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      {checked ? (
        <>
          <Circle cx={10} cy={10} r={9.5} fill={Theme.colorPrimary} />
          <Path d="M5.5 10.2l3 3 6-6.4" stroke={Theme.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <Circle cx={10} cy={10} r={9} fill="none" stroke={Theme.line.border} strokeWidth={1.2} />
      )}
    </Svg>
  );
}

export function CloseIcon({ size = 25 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <Path d="M7 7l11 11M18 7L7 18" stroke={Theme.text.hint} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
