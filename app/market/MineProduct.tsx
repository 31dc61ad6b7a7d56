/*
 * Shows the user's stored items on tabs, each a MineProductList limited to certain resale states.
 * The table below is the single source for the labels, filters and test IDs.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PageHeader } from '../component';
import { TabbedPages } from '../component/TabbedPages';
import type { ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import MineProductList from './MineProductList';
import { PRUDUCTTYPE, type StoredItemFilter } from './warehouseTypes';

/**
 * A filter may hold several states: the third tab lists published and sold items together. Pages
 * look up their filter by tab index, so a new entry here adds a tab without further changes.
 */
const TABS: readonly { label: string; filter: StoredItemFilter }[] = [
  { label: '待转售', filter: [PRUDUCTTYPE.待发布] },
  { label: '取回中', filter: [PRUDUCTTYPE.取回中] },
  { label: '转售中', filter: [PRUDUCTTYPE.已发布, PRUDUCTTYPE.已售出] },
  { label: '已完成', filter: [PRUDUCTTYPE.已完成] },
];

/** "我的商品": the user's stored items in four tabs by resale state; a tab's list is made when first shown. */
export default function MineProduct({ navigation }: ScreenProps<'MineProduct'>) {
  // The labels are derived from the table, so label and filter cannot drift apart in order.
  return (
    <View testID="mineProductScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="我的商品" />
      <TabbedPages
        tabs={TABS.map((t) => t.label)}
        width={Metrics.width}
        textStyle={styles.tabText}
        underlineStyle={styles.underline}
        renderPage={(i) => <MineProductList navigation={navigation} filter={TABS[i].filter} testID={`mineProducts-${TABS[i].label}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  tabText: { fontSize: Theme.font.md },
  underline: { height: 2, borderRadius: 1, backgroundColor: Theme.black },
});
