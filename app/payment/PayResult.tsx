/*
 * Turns the outcome of a payment into two lines of text and a button that leads to the order.
 * payResultLines does all the reading of the result and needs no screen, while PayResult takes its
 * input from the route params and only displays it. The button replaces this screen, so going back
 * from the order does not return to the result.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import type { PayResultRecord } from './orderTypes';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { TRADETYPE } from '../core/payment/paymentTypes';

/** The second line: empty on success, else the memo of `Data`, or "服务器异常" when there is no `Data`. */
export function payResultLines(result: PayResultRecord | null | undefined): [string, string] {
  // Only the boolean true is success; a missing result, or a truthy value such as 1, goes on to
  // the failure cases.
  if (result?.Success === true) return ['支付成功', ''];
  const data = result?.Data;
  if (data === undefined || data === null) return ['支付失败', '服务器异常'];
  // A memo that is not a string leaves the second line empty: Data of { memo: 5 } gives ['支付失败',
  // ''].
  return ['支付失败', typeof data.memo === 'string' ? data.memo : ''];
}

/** What a payment came to, in place of the screen that paid; leads to the order. */
export default function PayResult({ navigation, route }: ScreenProps<'PayResult'>) {
  const { result, order, tradeType } = route.params;
  const [first, second] = payResultLines(result);

  const onShowOrder = () => {
    // A caller may leave tradeType out for a product order, since undefined is not 项目 and takes
    // the other branch.
    if (tradeType === TRADETYPE.项目) navigation.replace('ProjectOrderDetail', { orderID: order.ID });
    else navigation.replace('ProductOrderDetail', { orderID: order.ID });
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} title="支付结果" />
      <View style={styles.body}>
        <Text testID="payResultTitle" style={styles.title}>
          {first}
        </Text>
        <Text testID="payResultMemo" style={styles.memo}>
          {second}
        </Text>
        <Pressable testID="payResultShowOrder" accessibilityRole="button" style={styles.button} onPress={onShowOrder}>
          <Text style={styles.buttonText}>查看订单</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The memo's minHeight holds its place when the second line is empty, so the button does not move
 * up on success.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  body: { alignItems: 'center', paddingTop: 60 },
  title: { fontSize: Theme.font.h3, color: Theme.text.black },
  memo: { marginTop: 10, minHeight: 20, fontSize: Theme.font.md, color: Theme.text.secondary },
  button: { marginTop: 30, paddingHorizontal: 30, height: 40, justifyContent: 'center', borderWidth: 1, borderColor: Theme.colorPrimary, borderRadius: 5 },
  buttonText: { color: Theme.colorPrimary, fontSize: Theme.font.base },
});
