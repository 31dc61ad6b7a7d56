/*
 * Introduces identity verification with a gradient banner, four benefit rows and one button. ROWS
 * supplies the text and ICON_PATHS the drawings, matched by index as the rows are rendered. The
 * page holds no state and loads nothing; pressing the button calls onNext, and the caller decides
 * what follows.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Metrics, Theme } from '../core/Theme';

/**
 * Each entry is a title and its line of text. The title is also the React key, so two rows must
 * not share one.
 */
const ROWS = [
  ['多种模式', '享受出售、转售多种交易模式'],
  ['安全仓储', '享受仓储周转，快速交易有保障'],
  ['快速回款', '鉴别通过后可立即出售或转卖，回款无账期'],
  ['鉴别服务', '平台免费负责鉴别真伪，帮助快速售出'],
] as const;

/**
 * Entry i belongs to ROWS[i], so reorder or extend both together. The paths are drawn for the 60
 * by 50 viewBox below. The third is a nearly closed circle: its arc ends at x 29.9 rather than 30,
 * since an SVG arc whose two ends coincide draws nothing.
 */
const ICON_PATHS = ['M14 25 L30 12 L46 25 L30 38 Z', 'M14 18 H46 V40 H14 Z', 'M30 10 A15 15 0 1 1 29.9 10 Z', 'M16 26 L26 36 L44 16'];

/** What verification unlocks, and "立即认证". */
export default function AuthIntroPage({ onNext }: { onNext: () => void }) {
  // The banner keeps its 1125 to 360 proportion at any width; at 375 it is 375 * 360 / 1125 = 120
  // high.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Svg width={Metrics.width} height={(Metrics.width * 360) / 1125}>
        <Defs>
          <LinearGradient id="authBanner" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Theme.identity.main} />
            <Stop offset="1" stopColor={Theme.identity.deep} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#authBanner)" />
        <Circle cx="82%" cy="50%" r="40" fill={Theme.white} fillOpacity={0.15} />
      </Svg>
      {ROWS.map(([title, line], i) => (
        <View key={title} style={styles.row}>
          <Svg width={60} height={50} viewBox="0 0 60 50">
            <Path d={ICON_PATHS[i]} stroke={Theme.identity.main} strokeWidth={3} fill="none" strokeLinejoin="round" />
          </Svg>
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.line}>{line}</Text>
          </View>
        </View>
      ))}
      <Pressable testID="authStart" accessibilityRole="button" style={styles.button} onPress={onNext}>
        <Text style={styles.buttonText}>立即认证</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  content: { paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: Theme.font.lg, fontWeight: '500', color: Theme.text.primary },
  line: { marginTop: 4, fontSize: Theme.font.xs, color: Theme.text.secondary },
  button: { marginHorizontal: 20, marginTop: 20, height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.identity.main },
  buttonText: { fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.inverse },
});
