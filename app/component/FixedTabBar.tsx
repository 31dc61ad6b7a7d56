/*
 * Draws a row of equally wide tabs with a short underline that follows a pager. The bar keeps no
 * state: activeTab decides the colours and weight, scrollValue places the underline, and a press
 * only calls goToPage. The caller must therefore feed the new page back through both props.
 */
import React from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Theme } from '../core/Theme';

/** The pager's position in pages: a number or an animated value (tab view 4 passes `position`). */
export type TabScrollValue = number | Animated.Value | Animated.AnimatedInterpolation<number>;

export type FixedTabBarProps = {
  tabs: readonly string[];
  activeTab: number;
  goToPage: (page: number) => void;
  /**
   * Must equal the width the bar really gets. The built-in tabs share the space by flex, but the
   * underline is placed from this number.
   */
  containerWidth: number;
  scrollValue: TabScrollValue;
  backgroundColor?: ColorValue;
  activeTextColor?: ColorValue;
  inactiveTextColor?: ColorValue;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  /**
   * Replaces the built-in tab entirely. Its onPress is goToPage itself, so the renderer has to
   * pass the page when calling it.
   */
  renderTab?: (name: string, page: number, isTabActive: boolean, onPress: (page: number) => void) => React.ReactNode;
  underlineStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

export function FixedTabBar({
  tabs,
  activeTab,
  goToPage,
  containerWidth,
  scrollValue,
  backgroundColor,
  activeTextColor = 'navy',
  inactiveTextColor = Theme.text.black,
  textStyle,
  tabStyle,
  renderTab,
  underlineStyle,
  style,
}: FixedTabBarProps) {
  // The guard avoids dividing by zero when there are no tabs.
  const tabWidth = tabs.length > 0 ? containerWidth / tabs.length : 0;
  // With a width of 300 and three tabs, a position of 1.5 gives 150, halfway between the second
  // and third tab. For an animated position the product is animated too, so the underline moves
  // without a render.
  const translateX = typeof scrollValue === 'number' ? scrollValue * tabWidth : Animated.multiply(scrollValue, tabWidth);

  const drawTab = (name: string, page: number) => {
    const active = activeTab === page;
    // The fragment carries the key, so renderTab need not set one. The page number in it keeps two
    // tabs of the same name apart.
    if (renderTab) return <React.Fragment key={`${name}-${page}`}>{renderTab(name, page, active, goToPage)}</React.Fragment>;
    return (
      <Pressable
        key={`${name}-${page}`}
        accessible
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: active }}
        style={[styles.tab, tabStyle]}
        onPress={() => goToPage(page)}
      >
        <Text
          style={[
            { color: active ? activeTextColor : inactiveTextColor, fontWeight: active ? 'bold' : 'normal' },
            textStyle,
          ]}
        >
          {name}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.bar, { backgroundColor }, style]}>
      {tabs.map(drawTab)}
      <Animated.View
        testID="fixedTabBarUnderline"
        style={[styles.holder, { width: tabWidth, transform: [{ translateX }] }]}
      >
        <View style={[styles.line, underlineStyle]} />
      </Animated.View>
    </View>
  );
}

/**
 * The holder is absolute, so it takes no share of the row, and it lets touches through to the tab
 * beneath. It is one tab wide and centres the 20 wide line.
 */
const styles = StyleSheet.create({
  bar: { height: 40, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  holder: { position: 'absolute', left: 0, bottom: 0, height: 4, alignItems: 'center', pointerEvents: 'none' },
  line: { width: 20, height: 4, backgroundColor: Theme.highlight },
});

export default FixedTabBar;
