/*
 * Loads a product's sale history and its latest sales with two separate requests and draws a chart
 * above a short list. The history feeds only the chart, and the second answer only the rows. Both
 * must hold entries before anything is drawn, so the section appears as a whole.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BasicMethod } from '../core/BasicMethod';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import ChartPanel from './ChartPanel';
import { marketApi } from './marketApi';
import type { SaleRecord } from './productTypes';
import { saleChartOption } from './saleChartOption';

/** The price line of the product's sales and its latest five buyers; nothing until both lists hold sales. */
export default function ProductSaleHistory({ ID }: { ID: number }) {
  const history = useApiLoad<SaleRecord[]>(marketApi.saleHistory(ID), [ID]).data;
  const top = useApiLoad<SaleRecord[]>(marketApi.saleTop5(ID), [ID]).data;

  // The chart option is rebuilt only when the history changes, so other renders pass the same
  // object to the chart. The hook must stay above the return below, and therefore has to cope with
  // a history that has not arrived.
  const option = useMemo(() => saleChartOption(history ?? []), [history]);
  // One list alone is not enough: with ten sales in the history and no latest buyers, the chart is
  // left out too.
  if (!history || !top || history.length === 0 || top.length === 0) return null;
  return (
    <View testID="saleHistory">
      <ChartPanel option={option} style={styles.chart} />
      <Text style={styles.heading}>最近购买</Text>
      <View style={styles.line} />
      {top.map((sale, i) => (
        <View key={i} style={styles.row} testID="recentSale">
          <Text style={styles.buyer}>{sale.BuyUserName || '匿名用户'}</Text>
          <Text style={styles.price}>{`¥${sale.Price}`}</Text>
          <Text style={styles.time}>{BasicMethod.timeFormat(sale.BuyTime)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Price and time have fixed widths of 90 and the buyer takes the rest, which keeps the columns
 * aligned from row to row.
 */
const styles = StyleSheet.create({
  chart: { height: 300 },
  heading: { fontSize: 15, color: Theme.text.black, paddingHorizontal: 15, paddingTop: 10, paddingBottom: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.LinePrimary, marginHorizontal: 15 },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 8 },
  buyer: { flex: 1, fontSize: 13, color: Theme.text.primary },
  price: { width: 90, fontSize: 13, color: Theme.colorPrimary },
  time: { width: 90, textAlign: 'right', fontSize: 12, color: Theme.text.hint },
});
