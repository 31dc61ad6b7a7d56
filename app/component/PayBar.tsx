import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomInset, Theme } from '../core/Theme';

interface PayBarProps {
  /** The amount in yuan as it is shown after "合计: ¥". */
  total: string | number;
  onConfirm: () => void;
  /** Prefix of the bar's test ids: `${testID}Total` and `${testID}Confirm`. */
  testID: string;
}

/** The foot of a checkout: "合计: ¥" and the amount, then "确认支付". */
export function PayBar({ total, onConfirm, testID }: PayBarProps) {
  return (
    <View style={styles.bar}>
      <Text testID={`${testID}Total`} style={styles.total}>{`合计: ¥${total}`}</Text>
      <Pressable testID={`${testID}Confirm`} accessibilityRole="button" style={styles.button} onPress={onConfirm}>
        <Text style={styles.buttonText}>确认支付</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card, paddingLeft: 15, paddingBottom: BottomInset },
  total: { flex: 1, fontSize: Theme.font.base, color: Theme.text.primary },
  button: { width: 130, height: 45, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Theme.text.inverse, fontSize: Theme.font.lg },
});
