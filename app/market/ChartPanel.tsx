import React, { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LocalPage } from '../core/platform/webView';

export interface ChartPanelProps {
  option: object;
  style?: StyleProp<ViewStyle>;
}

/** A chart drawn by the app's local chart page; a new option replaces the drawn one. */
export default function ChartPanel({ option, style }: ChartPanelProps) {
  const text = useMemo(() => JSON.stringify(option), [option]);
  return <LocalPage page="WebChart/chartIndex" message={text} style={style} testID="chartPanel" />;
}
