import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import { AlipayIcon, CheckMark, WeChatPayIcon } from '../images/payment/PayIcons';

// Channel codes of the payment service (1 Alipay, 2 WeChat Pay).
const ALIPAY = 1;
const WECHAT = 2;

/** One payment method with its check mark; codes other than the two draw nothing. */
export function PayMethodRow({ type, checked, onPress }: { type: number; checked: boolean; onPress: () => void }) {
  if (type !== ALIPAY && type !== WECHAT) return null;
  const alipay = type === ALIPAY;
  return (
    <Pressable
      testID={alipay ? 'payMethodAlipay' : 'payMethodWechat'}
      accessibilityRole="radio"
      aria-checked={checked}
      style={styles.row}
      onPress={onPress}
    >
      {alipay ? <AlipayIcon size={24} /> : <WeChatPayIcon size={24} />}
      <Text style={styles.label}>{alipay ? '支付宝' : '微信支付'}</Text>
      <CheckMark checked={checked} />
    </Pressable>
  );
}

export type PayMethodListProps = {
  /** The method checked at first. */
  payType: number;
  callback: (payType: number) => void;
  /** The methods to list, in order. */
  Types: readonly number[];
};

/** The payment methods of a checkout; the list keeps the current one itself. */
export function PayMethodList({ payType, callback, Types }: PayMethodListProps) {
  const [current, setCurrent] = useState(payType);
  const onSwitch = (type: number) => {
    setCurrent(type);
    callback(type);
  };
  return (
    <View style={styles.list}>
      {Types.map((type, i) => (
        <View key={`${type}-${i}`} style={i > 0 ? styles.separated : undefined}>
          <PayMethodRow type={type} checked={current === type} onPress={() => onSwitch(type)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Theme.bg.card },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  label: { flex: 1, marginLeft: 10, fontSize: Theme.font.base, color: Theme.text.primary },
});

export default PayMethodList;
