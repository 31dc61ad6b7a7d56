/*
 * Shows a sheet over a dimmed screen with the amount, the payment methods and a confirm button.
 * The checked method is local state and leaves only through onSelect when the user confirms; the
 * backdrop and the close icon just call onClose. The sheet starts with no height and springs open
 * after mounting. It starts no payment itself: the caller does that with the type it receives.
 */
import React, { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { PayMethodRow } from '../component/PayMethodList';
import type { PopupBaseProps } from '../component/Popup';
import { BottomInset, Theme } from '../core/Theme';
import { CloseIcon } from '../images/payment/PayIcons';

export type PayTypePopupProps = PopupBaseProps & {
  /** The methods to list, in display order. */
  payTypes?: readonly number[];
  /** Shown in yuan. */
  PayAmount: number | string;
  /**
   * Gets the checked type after onClose has been called. Dismissing the sheet does not call it, so
   * a caller must not hold a lock that only this callback would release.
   */
  onSelect: (payType: number) => void;
};

/** The bottom sheet that picks how to pay an existing order. */
export default function PayTypePopup({ payTypes = [], PayAmount, onSelect, onClose }: PayTypePopupProps) {
  // The first method starts out checked. This is read on mount only, so a later change of payTypes
  // does not move the choice; with an empty list the value is 0.
  const [current, setCurrent] = useState<number>(payTypes[0] ?? 0);
  const [share, setShare] = useState(0);

  // configureNext applies to the next layout change, so it has to come before setShare. The
  // sheet's flex goes from 0 to 4 beside the 5 of the area above it, so it springs up to 4/9 of
  // the height: 400 of 900 points.
  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
    setShare(4);
  }, []);

  // Dismissal is requested before the choice is reported, so whatever onSelect starts comes after
  // it. The value of current belongs to this render and is not affected by the closing.
  const orderConfirm = () => {
    onClose();
    onSelect(current);
  };

  // The index in the row keys keeps them unique even if a type is listed twice.
  return (
    <View testID="payTypePopup" style={styles.layer}>
      <Pressable testID="payTypeBackdrop" accessible={false} style={styles.above} onPress={onClose} />
      <View style={[styles.sheet, { flex: share }]}>
        <View style={styles.header}>
          <Pressable testID="payTypeClose" accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
            <CloseIcon size={25} />
          </Pressable>
          <Text style={styles.title}>请选择支付方式</Text>
          <View style={styles.side} />
        </View>
        <Text testID="payTypeAmount" style={styles.amount}>
          ¥{PayAmount}
        </Text>
        <View style={styles.rows}>
          {payTypes.map((type, i) => (
            <View key={`${type}-${i}`} style={i > 0 ? styles.separated : undefined}>
              <PayMethodRow type={type} checked={current === type} onPress={() => setCurrent(type)} />
            </View>
          ))}
        </View>
        <View style={styles.bar}>
          <Pressable testID="payTypeConfirm" accessibilityRole="button" style={styles.button} onPress={orderConfirm}>
            <Text style={styles.buttonText}>确认支付</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Clipping the sheet's overflow hides its content while it is still growing. The rows take the
 * free height and so push the bar to the bottom, where its padding is 40 with a bottom inset and
 * 10 without.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Theme.shade.scrim },
  above: { flex: 5 },
  sheet: { backgroundColor: Theme.bg.card, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, height: 50 },
  title: { fontSize: Theme.font.lg, color: Theme.text.black },
  side: { width: 25 },
  amount: { fontSize: Theme.font.h1, fontWeight: '500', textAlign: 'center', color: Theme.text.black, marginVertical: 10 },
  rows: { flex: 1 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  bar: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 10 + (BottomInset ? 30 : 0) },
  button: { height: 40, borderRadius: 4, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Theme.text.inverse, fontSize: Theme.font.lg },
});
