/*
 * Binds the paged loading of pledge orders to their rows and opens the detail page on a tap.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import PagedList from '../component/PagedList';
import type { AppNavigation } from '../navigation/routes';
import { usePagedList } from '../core/usePagedList';
import { orderApi } from './orderApi';
import type { OrderFilter, ProjectOrderRecord } from './orderTypes';
import ProjectOrderItem from './ProjectOrderItem';

export interface ProjectOrderListProps {
  filter: OrderFilter;
  navigation: Pick<AppNavigation, 'navigate'>;
  /**
   * Used only to tell the tabs' lists apart by testID.
   */
  tabLabel: string;
}

/**
 * Defined outside the component, so it stays the same function across renders.
 */
const keyOf = (order: ProjectOrderRecord) => order.ID;

/** The user's pledge orders of one tab, five a page; refreshed whenever an order changed. */
export default function ProjectOrderList({ filter, navigation, tabLabel }: ProjectOrderListProps) {
  // The reload topic must match the one ProjectOrderDetail invalidates after a cancel, delete or
  // payment.
  const list = usePagedList((page) => orderApi.projectOrders(filter, page), keyOf, { reloadOn: 'projectOrders' });

  // Props written after the spread win over same-named ones in list.
  return (
    <PagedList
      {...list}
      testID={`projectOrders-${tabLabel}`}
      keyExtractor={(order) => String(order.ID)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProjectOrderItem order={item} onPress={() => navigation.navigate('ProjectOrderDetail', { orderID: item.ID })} />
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
