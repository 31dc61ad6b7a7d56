/*
 * Draws product orders for reading: a row for one order line and a card for a whole order. The
 * card builds its rows with ProductOrderLine, and the order detail uses the same component, so a
 * change to the row shows in both places. The card does not pass veiled, so lines look available
 * in the lists whatever their state. Nothing here holds state or loads data; the whole card is one
 * button, and its owner decides through onPress what a tap does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlaceholderImage } from '../component/PlaceholderImage';
import { Theme } from '../core/Theme';
import { RefundNote } from './OrderRefund';
import { orderStateName } from './orderTypes';
import { productOrderStateName, type OrderLineRecord, type ProductOrderRecord } from './productOrderTypes';

/**
 * One line of a product order: picture, title, price, choice and count; veiled when unavailable.
 * Calling stored goods back costs no price but the call-back order's storage fee and freight.
 */
export function ProductOrderLine({
  line,
  veiled = false,
  callBack,
}: {
  line: OrderLineRecord;
  veiled?: boolean;
  /**
   * Its mere presence switches the price text. Only the two fees are read, so a caller can pass
   * the entire order.
   */
  callBack?: Pick<ProductOrderRecord, 'StorageFee' | 'Freight'>;
}) {
  // React Native skips null in a style array, so an unveiled line keeps its normal colours.
  // Veiling greys the texts through this style, while the picture gets an overlay of its own.
  const pale = veiled ? styles.pale : null;
  // With a StorageFee of 12 and a Freight of 8 the line reads 仓储费¥12 运费¥8, and its own Price is
  // not shown.
  const price = callBack ? `仓储费¥${callBack.StorageFee} 运费¥${callBack.Freight}` : `¥${line.Price}`;
  // Without an ImageUrl the source is undefined instead of an object with an empty uri. The veil
  // comes after the picture, so it is painted on top of it.
  return (
    <View testID={`orderLine-${line.SKUID}`} style={styles.line}>
      <View>
        <PlaceholderImage source={line.ImageUrl ? { uri: line.ImageUrl } : undefined} style={styles.picture} />
        {veiled ? <View testID="lineVeil" style={styles.veil} /> : null}
      </View>
      <View style={styles.lineText}>
        <View style={styles.lineRow}>
          <Text style={[styles.title, pale]} numberOfLines={1}>
            {line.Title}
          </Text>
          <Text testID="orderLinePrice" style={[styles.title, pale]}>
            {price}
          </Text>
        </View>
        <View style={styles.lineRow}>
          <Text style={[styles.sub, pale]} numberOfLines={1}>
            {line.SpecificationText}
          </Text>
          <Text style={[styles.sub, pale]}>x {line.Quantity}</Text>
        </View>
      </View>
    </View>
  );
}

/** A card of the product order lists; opens the order. */
export default function ProductOrderItem({ order, onPress }: { order: ProductOrderRecord; onPress: () => void }) {
  // The store label is drawn even when its text is empty: the row spreads its children apart, and
  // a total left alone would slide to the left edge. RefundNote gets no reason here, so it
  // disappears when the order has no refund.
  return (
    <Pressable testID={`productOrder-${order.ID}`} accessibilityRole="button" style={styles.item} onPress={onPress}>
      <View style={styles.top}>
        <Text style={styles.time}>{order.CreateTime}</Text>
        <Text testID={`productOrderState-${order.ID}`} style={styles.state}>
          {productOrderStateName(order, orderStateName)}
        </Text>
      </View>
      {(order.Details ?? []).map((line, i) => (
        <ProductOrderLine key={`${line.SKUID}-${i}`} line={line} callBack={order.IsGetBack ? order : undefined} />
      ))}
      <View style={styles.bottom}>
        <Text style={styles.store}>{order.IsStore ? '寄存商品' : ''}</Text>
        <Text style={styles.total}>总价：¥{order.PayAmount}</Text>
      </View>
      <RefundNote testID={`productOrderRefund-${order.ID}`} refund={order.Refund} />
    </Pressable>
  );
}

/**
 * The veil fills the view wrapped around the picture, which takes its size from the 45-point
 * image. Title and price share the flexible title style, so each gets half of the row and a long
 * title is cut off before it reaches the price.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: Theme.bg.card },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  time: { fontSize: Theme.font.xs, color: Theme.text.secondary },
  state: { fontSize: Theme.font.xs, color: Theme.colorPrimary },
  line: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: Theme.bg.card },
  picture: { width: 45, height: 45 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Theme.shade.scrim },
  lineText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 10, fontSize: Theme.font.md, color: Theme.text.black },
  sub: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  pale: { color: Theme.text.disabled },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingBottom: 10 },
  store: { fontSize: Theme.font.sm, color: Theme.colorPrimary },
  total: { fontSize: Theme.font.sm, color: Theme.text.black },
});
