/*
 * Draws a pledge order purely from the record it is given, without state or requests. The list row
 * wraps the shared goods block with creation time, state and refund note, and leaves the reaction
 * to a tap to its parent. The goods block is a component of its own so that the detail page can
 * show the same facts without the row's press handling.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlaceholderImage } from '../component/PlaceholderImage';
import { Theme } from '../core/Theme';
import { RefundNote } from './OrderRefund';
import { orderStateName, type ProjectOrderRecord } from './orderTypes';

/** A pledge order's project, return, amount and end time, as the list rows and the detail show it. */
export function ProjectOrderGoods({ order }: { order: ProjectOrderRecord }) {
  // An empty ImageUrl becomes an undefined source, not an object with an empty uri. Both titles
  // are held to one line, so the picture row keeps its height however long they are.
  return (
    <View style={styles.goods}>
      <View style={styles.goodsRow}>
        <PlaceholderImage source={order.ImageUrl ? { uri: order.ImageUrl } : undefined} style={styles.picture} />
        <View style={styles.goodsText}>
          <View style={styles.line}>
            <Text style={styles.title} numberOfLines={1}>
              {order.Title}
            </Text>
            <Text style={styles.amount}>¥{order.Amount}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.sub} numberOfLines={1}>
              {order.ProfitTitle}
            </Text>
            <Text style={styles.sub}>x {order.Quantity}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.end}>项目结束时间：{order.ProjectEndTime}</Text>
    </View>
  );
}

/** A row of the pledge order lists; opens the order. */
export default function ProjectOrderItem({ order, onPress }: { order: ProjectOrderRecord; onPress: () => void }) {
  // The whole card is one button. The order ID in each testID tells the rows of a list apart.
  return (
    <Pressable testID={`projectOrder-${order.ID}`} accessibilityRole="button" style={styles.item} onPress={onPress}>
      <View style={styles.top}>
        <Text style={styles.time}>{order.CreateTime}</Text>
        <Text testID={`projectOrderState-${order.ID}`} style={styles.state}>
          {orderStateName(order.Status)}
        </Text>
      </View>
      <ProjectOrderGoods order={order} />
      <RefundNote testID={`projectOrderRefund-${order.ID}`} refund={order.Refund} reason={order.CloseReason} />
    </Pressable>
  );
}

/**
 * flex: 1 on the title gives it the width left over by the amount, so a long title is cut off and
 * the amount stays readable.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: Theme.bg.card },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  time: { fontSize: Theme.font.xs, color: Theme.text.secondary },
  state: { fontSize: Theme.font.xs, color: Theme.colorPrimary },
  goods: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 10 },
  goodsRow: { flexDirection: 'row' },
  picture: { width: 45, height: 45 },
  goodsText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 10, fontSize: Theme.font.md, color: Theme.text.black },
  amount: { fontSize: Theme.font.md, color: Theme.text.black },
  sub: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  end: { marginTop: 8, alignSelf: 'flex-end', fontSize: 10, color: Theme.text.hint },
});
