/*
 * Shows one tab of stored items as a paged list, with the filter prop choosing the tab. Pages come
 * from warehouseApi through usePagedList, whose result is spread straight into PagedList. A tap on
 * the goods part of a cell goes through openItem, while the buttons below it belong to
 * StoredItemActions, which gets the same record and navigation.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlaceholderImage } from '../component/PlaceholderImage';
import PagedList from '../component/PagedList';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import StoredItemActions from './StoredItemActions';
import { warehouseApi } from './warehouseApi';
import { PRUDUCTTYPE, type StoredItemFilter, type StoredItemRecord } from './warehouseTypes';

export interface MineProductListProps {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'>;
  filter: StoredItemFilter;
  testID?: string;
}

/**
 * The record's ID is its identity both here and, as a string, in keyExtractor, so the two must
 * stay in step.
 */
const keyOf = (item: StoredItemRecord) => item.ID;

/** A held item shows the price it came in at; one on offer or sold, the price asked. */
export const shownPrice = (item: StoredItemRecord) => (item.Status === PRUDUCTTYPE.待发布 ? item.Price : item.SalePrice);

/** The user's stored items of one tab, five a page; refreshed whenever a stored item changed. */
export default function MineProductList({ navigation, filter, testID }: MineProductListProps) {
  // The reloadOn tag must match the string passed to invalidate: MineProductResale invalidates
  // 'mineProductOrders' after a successful sale, and renaming only one side would leave this list
  // stale.
  const list = usePagedList((page) => warehouseApi.list(filter, page), keyOf, { reloadOn: 'mineProductOrders' });

  // Both conditions are needed: an item in 取回中 without a GetBackOrderID has no order to show, so
  // it opens its own detail like items of other statuses.
  const openItem = (item: StoredItemRecord) => {
    // An item on its way home is followed through its call-back order.
    if (item.Status === PRUDUCTTYPE.取回中 && item.GetBackOrderID) navigation.navigate('ProductOrderDetail', { orderID: item.GetBackOrderID });
    else navigation.navigate('MineProductDetail', { ID: item.ID });
  };

  // The spread comes first, so the props written after it win over same-named ones in list. With
  // Price 100 and SalePrice 120, a cell reads ¥100 while the item is 待发布 and ¥120 in other
  // statuses.
  return (
    <PagedList
      {...list}
      testID={testID}
      keyExtractor={(item) => String(item.ID)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <Pressable testID={`storedItem-${item.ID}`} accessibilityRole="button" style={styles.goods} onPress={() => openItem(item)}>
            <PlaceholderImage source={item.ImageUrl ? { uri: item.ImageUrl } : undefined} style={styles.picture} />
            <View style={styles.text}>
              <View style={styles.line}>
                <Text style={styles.title} numberOfLines={1}>
                  {item.Title}
                </Text>
                <Text testID={`storedItemPrice-${item.ID}`} style={styles.price}>{`¥${shownPrice(item)}`}</Text>
              </View>
              <Text style={styles.spec} numberOfLines={1}>
                {item.SpecificationText}
              </Text>
            </View>
          </Pressable>
          <View style={styles.rule} />
          <StoredItemActions data={item} navigation={navigation} isDetail={false} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: Theme.bg.card, marginBottom: 8 },
  goods: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  picture: { width: 45, height: 45 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 10, fontSize: Theme.font.md, color: Theme.text.black },
  price: { fontSize: Theme.font.md, color: Theme.text.black },
  spec: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.LinePrimary },
});
