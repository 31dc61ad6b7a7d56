import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '../core/Theme';
import { FixedTabBar } from './FixedTabBar';

export interface LazyPages {
  active: number;
  /** Whether the page has been shown once: its content is made then and kept afterwards. */
  visited: (page: number) => boolean;
  show: (page: number) => void;
}

/** Which page is shown and which were shown before; the first page counts as shown. */
export function useLazyPages(): LazyPages {
  const [active, setActive] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = useCallback((page: number) => {
    setActive(page);
    setSeen((s) => (s.has(page) ? s : new Set(s).add(page)));
  }, []);
  return { active, visited: (page) => seen.has(page), show };
}

export interface ScrollTabStripProps {
  tabs: readonly string[];
  active: number;
  onChoose: (page: number) => void;
  testIDOf?: (label: string, page: number) => string | undefined;
}

/** A strip of tabs that scrolls sideways when the labels do not fit, the chosen one underlined. */
export function ScrollTabStrip({ tabs, active, onChoose, testIDOf }: ScrollTabStripProps) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {tabs.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            testID={testIDOf?.(label, i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === active }}
            style={styles.tab}
            onPress={() => onChoose(i)}
          >
            <Text style={[styles.tabText, i === active && styles.tabActive]}>{label}</Text>
            {i === active ? <View style={styles.underline} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface TabbedPagesProps {
  tabs: readonly string[];
  /** The content of one page, made when the page is first shown. */
  renderPage: (page: number) => React.ReactNode;
  /** `fixed`: tabs share the width; `scroll`: a strip that scrolls sideways. */
  strip?: 'fixed' | 'scroll';
  /** Width of the fixed bar; measured when not given. */
  width?: number;
  textStyle?: StyleProp<TextStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  testIDOf?: (label: string, page: number) => string | undefined;
}

/**
 * Tabs over pages that are made on their first visit and then kept (hidden while another
 * tab is shown), so that a list keeps its place and does not load again.
 */
export function TabbedPages({ tabs, renderPage, strip = 'fixed', width, textStyle, underlineStyle, testIDOf }: TabbedPagesProps) {
  const pages = useLazyPages();
  const [measured, setMeasured] = useState(0);
  return (
    <View style={styles.fill} onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}>
      {strip === 'scroll' ? (
        <ScrollTabStrip tabs={tabs} active={pages.active} onChoose={pages.show} testIDOf={testIDOf} />
      ) : (
        <FixedTabBar
          tabs={tabs}
          activeTab={pages.active}
          goToPage={pages.show}
          containerWidth={width ?? measured}
          scrollValue={pages.active}
          backgroundColor={Theme.bg.card}
          activeTextColor={Theme.text.black}
          inactiveTextColor={Theme.text.secondary}
          textStyle={textStyle}
          underlineStyle={underlineStyle}
        />
      )}
      {tabs.map((label, i) =>
        pages.visited(i) ? (
          <View key={`${i}-${label}`} style={[styles.fill, i !== pages.active && styles.hidden]}>
            {renderPage(i)}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  strip: { flexGrow: 0, height: 40 },
  tab: { paddingHorizontal: 15, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: Theme.font.md, color: Theme.text.secondary },
  tabActive: { color: Theme.text.black },
  underline: { position: 'absolute', bottom: 2, width: 20, height: 2, borderRadius: 4, backgroundColor: Theme.black },
});

export default TabbedPages;
