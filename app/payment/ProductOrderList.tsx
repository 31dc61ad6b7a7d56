import React from 'react';
import { StyleSheet, View } from 'react-native';
import PagedList from '../component/PagedList';
import type { AppNavigation } from '../navigation/routes';
import { usePagedList } from '../core/usePagedList';
import { productOrderApi } from './orderApi';
import type { OrderFilter } from './orderTypes';
import ProductOrderItem from './ProductOrderItem';
import type { ProductOrderRecord } from './productOrderTypes';

export interface ProductOrderListProps {
  filter: OrderFilter;
  /** Paid orders waiting for shipping (0) or shipped (1) only. */
  ship?: number;
  navigation: Pick<AppNavigation, 'navigate'>;
  tabLabel: string;
}

const keyOf = (order: ProductOrderRecord) => order.ID;

/** The user's product orders of one tab, five a page; refreshed whenever an order changed. */
export default function ProductOrderList({ filter, ship, navigation, tabLabel }: ProductOrderListProps) {
  // Orders the warehouse makes (resales bought, call-backs) land here too.
  const list = usePagedList((page) => productOrderApi.list(filter, page, ship), keyOf, {
    reloadOn: ['productOrders', 'mineProductOrders'],
  });

  return (
    <PagedList
      {...list}
      testID={`productOrders-${tabLabel}`}
      keyExtractor={(order) => String(order.ID)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductOrderItem order={item} onPress={() => navigation.navigate('ProductOrderDetail', { orderID: item.ID })} />
        </View>
      )}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  cell: { marginBottom: 8 },
});
