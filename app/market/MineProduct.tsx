import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FixedTabBar, PageHeader } from '../component';
import type { ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import MineProductList from './MineProductList';
import { PRUDUCTTYPE, type StoredItemFilter } from './warehouseTypes';

const TABS: readonly { label: string; filter: StoredItemFilter }[] = [
  { label: '待转售', filter: [PRUDUCTTYPE.待发布] },
  { label: '取回中', filter: [PRUDUCTTYPE.取回中] },
  { label: '转售中', filter: [PRUDUCTTYPE.已发布, PRUDUCTTYPE.已售出] },
  { label: '已完成', filter: [PRUDUCTTYPE.已完成] },
];

/** "我的商品": the user's stored items in four tabs by resale state; a tab's list is made when first shown. */
export default function MineProduct({ navigation }: ScreenProps<'MineProduct'>) {
  const [active, setActive] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const goTo = (page: number) => {
    setActive(page);
    setVisited((v) => (v.has(page) ? v : new Set(v).add(page)));
  };
  return (
    <View testID="mineProductScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="我的商品" />
      <FixedTabBar
        tabs={TABS.map((t) => t.label)}
        activeTab={active}
        goToPage={goTo}
        containerWidth={Metrics.width}
        scrollValue={active}
        backgroundColor="#fff"
        activeTextColor="#000"
        inactiveTextColor="#666"
        textStyle={styles.tabText}
        underlineStyle={styles.underline}
      />
      {TABS.map((tab, i) => (
        <View key={tab.label} style={[styles.fill, active !== i && styles.hidden]}>
          {visited.has(i) ? <MineProductList navigation={navigation} filter={tab.filter} testID={`mineProducts-${tab.label}`} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabText: { fontSize: Theme.font.md },
  underline: { height: 2, borderRadius: 1, backgroundColor: '#000' },
});
