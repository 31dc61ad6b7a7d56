/*
 * Draws an order's refund record in two shapes: a compact note for list cards and a headed block
 * of rows for the detail screen. Both work from their props alone and hold no state. Both draw
 * nothing when there is nothing to tell, so a caller can place them without testing for a refund
 * first. The amount is printed behind ¥ just as the record carries it, with no rounding or
 * conversion.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import { InfoRow } from './InfoRow';
import type { OrderRefundRecord } from './orderTypes';

/** The refund under an order of the lists: its state and amount, and when it last moved. */
export function RefundNote({ refund, reason, testID }: { refund?: OrderRefundRecord; reason?: string; testID: string }) {
  // Either prop alone is enough to draw the note: a reason without a refund shows only the text, a
  // refund without a reason only the row. An empty reason counts as none.
  if (!refund && !reason) return null;
  return (
    <View testID={testID} style={styles.note}>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      {refund ? (
        <View style={styles.noteRow}>
          <Text style={styles.noteState}>{`${refund.State} ¥${refund.Amount}`}</Text>
          <Text style={styles.noteTime}>{refund.Time}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The refund block of an order's detail. */
export function RefundInfo({ refund }: { refund?: OrderRefundRecord }) {
  // Leaving before the fragment also keeps the heading from standing over an empty block.
  if (!refund) return null;
  return (
    <>
      <Text style={styles.label}>退款信息</Text>
      <View testID="orderDetailRefund" style={styles.block}>
        <InfoRow testID="orderRefundState" name="退款状态" value={refund.State} />
        <InfoRow testID="orderRefundAmount" name="退款金额" value={`¥${refund.Amount}`} />
        {refund.Time ? <InfoRow testID="orderRefundTime" name="退款时间" value={refund.Time} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 15, paddingBottom: 10, backgroundColor: Theme.bg.card },
  reason: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  noteRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  noteState: { fontSize: Theme.font.sm, color: Theme.colorPrimary },
  noteTime: { fontSize: Theme.font.xs, color: Theme.text.hint },
  label: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  block: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 10 },
});
