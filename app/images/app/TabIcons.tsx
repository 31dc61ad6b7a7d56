/*
 * Draws the tab pictures as inline SVG and exports them through one table keyed by tab name. The
 * renderer of a tab takes its entry, then passes the entry's size and its own focus flag to the
 * component. The pictures keep no state, so the same props give the same drawing.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { TabName } from '../../navigation/routes';
import { Theme } from '../../core/Theme';

// Tab pictures: an outline when the tab is not focused, a filled red form when it is.
const RED = Theme.colorPrimary;
const GREY = Theme.text.secondary;

interface IconProps {
  focused: boolean;
  size: number;
}

/**
 * Focus fills only the first tile and the circle; the other two tiles stay outlines in the new
 * colour.
 */
function SquareIcon({ focused, size }: IconProps) {
  const c = focused ? RED : GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={8} height={8} rx={2} stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
      <Rect x={13} y={3} width={8} height={8} rx={2} stroke={c} strokeWidth={1.8} fill="none" />
      <Rect x={3} y={13} width={8} height={8} rx={2} stroke={c} strokeWidth={1.8} fill="none" />
      <Circle cx={17} cy={17} r={4} stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
    </Svg>
  );
}

/**
 * The front figure fills on focus, the one behind stays an outline. The shoulder path is open: its
 * stroke leaves the base undrawn, while a fill closes it with a straight line.
 */
function HomeIcon({ focused, size }: IconProps) {
  const c = focused ? RED : GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={8} cy={8} r={3.5} stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
      <Circle cx={16.5} cy={9} r={2.8} stroke={c} strokeWidth={1.8} fill="none" />
      <Path d="M2 20c0-3.6 2.7-6 6-6s6 2.4 6 6" stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
      <Path d="M14.5 14.6c.6-.3 1.3-.4 2-.4 2.9 0 5 2.1 5 5" stroke={c} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The handle ends at y 10, below the bag's rim at y 8, so its ends blend into the filled body when
 * focused.
 */
function ShoppingIcon({ focused, size }: IconProps) {
  const c = focused ? RED : GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8h16l-1.4 12.2a1 1 0 0 1-1 .8H6.4a1 1 0 0 1-1-.8L4 8z" stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
      <Path d="M8.5 10V6.5a3.5 3.5 0 0 1 7 0V10" stroke={c} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

function MineIcon({ focused, size }: IconProps) {
  const c = focused ? RED : GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" stroke={c} strokeWidth={1.8} fill={focused ? c : 'none'} />
    </Svg>
  );
}

/**
 * The Record type makes a missing tab a compile error. Sizes differ while the grid stays 24 units,
 * so strokes scale too: at 22, a width of 1.8 comes out as 1.65.
 */
export const TAB_ICONS: Record<TabName, { size: number; Icon: React.ComponentType<IconProps> }> = {
  Square: { size: 25, Icon: SquareIcon },
  Home: { size: 24, Icon: HomeIcon },
  Shopping: { size: 22, Icon: ShoppingIcon },
  Mine: { size: 24, Icon: MineIcon },
};
