/*
 * Draws a screen's top bar: a back arrow, a one-line title and an optional right-hand element. A
 * press on the arrow runs `back`, which either goes back at once, hands the press to `onBack`, or
 * waits for the answer of `onBack` before leaving.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { isIPhoneX, Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';

export type PageHeaderProps = {
  navigation: Pick<AppNavigation, 'goBack'>;
  title?: string;
  /** Plain form: replaces going back. Waiting form: its answer true lets the screen go back. */
  onBack?: () => unknown;
  isAsync?: boolean;
  right?: () => React.ReactNode;
};

export function PageHeader({ navigation, title, onBack, isAsync, right }: PageHeaderProps) {
  const back = async () => {
    if (isAsync) {
      if (!onBack) return;
      let leave = false;
      try {
        // Only the boolean true leaves; undefined or another truthy value such as 1 keeps the
        // screen.
        leave = (await onBack()) === true;
      } catch {
        // A throw or a rejected promise counts as a refusal, so the screen stays.
        leave = false;
      }
      if (leave) navigation.goBack();
      return;
    }
    // The result is neither awaited nor looked at here, so a plain `onBack` has to navigate by
    // itself if the screen should close.
    if (onBack) onBack();
    else navigation.goBack();
  };

  return (
    <View style={[styles.header, isIPhoneX && styles.headerNotched]}>
      <View style={styles.row}>
        <Pressable
          testID="pageHeaderBack"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={back}
        >
          <BackArrow />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {right ? right() : <View style={styles.side} />}
      </View>
    </View>
  );
}

function BackArrow() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M13 2 L5 10 L13 18" stroke={Theme.text.primary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * Both header heights leave a row of 50 (70 - 20 and 94 - 44). `side` is as wide as `back`, which
 * keeps the title centred when `right` is not given.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: 70, paddingTop: 20, backgroundColor: Theme.bg.card },
  headerNotched: { height: 94, paddingTop: 44 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { width: 80, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 15 },
  side: { width: 80 },
  title: { flex: 1, fontSize: Theme.font.xl, color: Theme.text.black, textAlign: 'center' },
});

export default PageHeader;
