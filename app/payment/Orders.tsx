/*
 * Shows the user's orders on two pages, switched by two labels in the header. Orders holds only
 * the page index; each page is an OrderTabs, which turns a table of tabs into TabbedPages and
 * gives each list its filter from that table. Loading is left to the lists, so this code only
 * decides which filter goes where. Since switching changes only the display style, state kept
 * inside a page, such as lists already made, survives it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { TabbedPages } from '../component/TabbedPages';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { isIPhoneX, StatusBarHeight, Theme } from '../core/Theme';
import type { OrderFilter } from './orderTypes';
import ProductOrderList from './ProductOrderList';
import ProjectOrderList from './ProjectOrderList';

/**
 * Positions matter here: PRODUCT_TABS reuses these entries by index (0, 1 and 2), and OrderTabs
 * finds a page's filter by its index. Inserting or reordering an entry therefore also changes the
 * product tabs. The tab for all orders carries null instead of a list of states.
 */
const TABS: readonly { label: string; filter: OrderFilter }[] = [
  { label: '全部', filter: null },
  { label: '进行中', filter: [1, 2] },
  { label: '已完成', filter: [4] },
];

/** Product orders are also found by where their goods are. */
const PRODUCT_TABS: readonly { label: string; filter: OrderFilter; ship?: number }[] = [
  TABS[0],
  TABS[1],
  { label: '待发货', filter: [2], ship: 0 },
  { label: '已发货', filter: [2], ship: 1 },
  TABS[2],
];

/** The user's orders: product orders and pledges, each with the same three tabs. */
export default function Orders({ navigation }: ScreenProps<'Orders'>) {
  // 0 is the product page and 1 the pledge page. The screen opens on products whenever it is
  // mounted.
  const [page, setPage] = useState(0);

  const switchPage = (target: number) => {
    // Tapping the label of the page already shown does nothing.
    if (target === page) return;
    setPage(target);
  };

  // The empty view at the right end of the header has the same 80-point width as the back button,
  // which keeps the switch centred on the screen.
  return (
    <View testID="ordersScreen" style={styles.page}>
      <View style={[styles.header, isIPhoneX && styles.headerNotched]}>
        <Pressable testID="ordersBack" accessibilityRole="button" accessibilityLabel="返回" style={styles.side} onPress={() => navigation.goBack()}>
          <Svg width={12} height={20} viewBox="0 0 12 20">
            <Path d="M10 2L2 10l8 8" stroke={Theme.black} strokeWidth={2} fill="none" />
          </Svg>
        </Pressable>
        <View style={styles.switch}>
          <Pressable testID="ordersProducts" accessibilityRole="tab" aria-selected={page === 0} onPress={() => switchPage(0)}>
            <Text style={[styles.switchLabel, page === 0 ? styles.current : styles.other]}>商品订单</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable testID="ordersPledges" accessibilityRole="tab" aria-selected={page === 1} onPress={() => switchPage(1)}>
            <Text style={[styles.switchLabel, page === 1 ? styles.current : styles.other]}>我的支持</Text>
          </Pressable>
        </View>
        <View style={styles.side} />
      </View>
      {/* A pager the user cannot swipe: both pages stay mounted, the other is hidden. */}
      <View style={[styles.fill, page !== 0 && styles.hidden]}>
        <OrderTabs kind="product" navigation={navigation} />
      </View>
      <View style={[styles.fill, page !== 1 && styles.hidden]}>
        <OrderTabs kind="project" navigation={navigation} />
      </View>
    </View>
  );
}

/** The status tabs of one page; a tab's list is made when it is first shown and then kept. */
function OrderTabs({ kind, navigation }: { kind: 'product' | 'project'; navigation: AppNavigation }) {
  // The table chosen here must be the one renderPage reads, because TabbedPages knows only labels
  // and hands back an index. Index 2 is 待发货 (filter [2], ship 0) for products, but 已完成 (filter
  // [4]) for pledges. Only the product list is given a ship value, which is undefined on the tabs
  // that don't set one.
  const tabs = kind === 'product' ? PRODUCT_TABS : TABS;
  return (
    <TabbedPages
      tabs={tabs.map((t) => t.label)}
      textStyle={styles.tabText}
      underlineStyle={styles.underline}
      renderPage={(i) =>
        kind === 'project' ? (
          <ProjectOrderList filter={TABS[i].filter} navigation={navigation} tabLabel={TABS[i].label} />
        ) : (
          <ProductOrderList filter={PRODUCT_TABS[i].filter} ship={PRODUCT_TABS[i].ship} navigation={navigation} tabLabel={PRODUCT_TABS[i].label} />
        )
      }
    />
  );
}

/**
 * The status bar padding lies inside the fixed header height, so notched phones need 94 in place
 * of 70 to leave room for the row. The hidden style uses display none, which takes a page out of
 * the layout; otherwise both flex pages would share the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  header: { height: 70, paddingTop: StatusBarHeight, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  headerNotched: { height: 94 },
  side: { width: 80, height: '100%', justifyContent: 'center', paddingLeft: 15 },
  switch: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  switchLabel: { fontSize: Theme.font.xl, paddingHorizontal: 12 },
  current: { color: Theme.text.black },
  other: { color: Theme.text.hint },
  divider: { width: StyleSheet.hairlineWidth, height: 15, backgroundColor: Theme.line.border },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabText: { fontSize: Theme.font.md },
  underline: { backgroundColor: Theme.black, height: 2, borderRadius: 4 },
});
