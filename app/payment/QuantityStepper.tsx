/*
 * Keeps the field's text as local state and reports a number to the parent. Buttons and typing all
 * go through set, so text and reported quantity change together. The text may be empty while
 * typing, although the parent then gets 1.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Theme } from '../core/Theme';

export interface QuantityStepperProps {
  /** The plus button stops here; none (or 0) for no limit. */
  max?: number;
  /**
   * Not called on mount, so the parent has to start at 1 itself.
   */
  onChange: (quantity: number) => void;
}

/**
 * Empty text parses to NaN and becomes 0, which set, minus and plus can compare safely.
 */
const numberOf = (text: string) => {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
};

/** Minus, a typed number and plus; reports every new quantity (1 for an empty field). */
export function QuantityStepper({ max, onChange }: QuantityStepperProps) {
  const [text, setText] = useState('1');

  const set = (next: string) => {
    setText(next);
    const value = numberOf(next);
    onChange(value > 0 ? value : 1);
  };
  // At 1, or with an empty field, nothing happens.
  const minus = () => {
    const value = numberOf(text);
    if (value > 1) set(String(value - 1));
  };
  // With max 5, a 4 becomes 5 and then stays; an empty field counts as 0 and becomes 1.
  const plus = () => {
    const value = numberOf(text);
    if (!max || value !== max) set(String(value + 1));
  };
  // '1a2' becomes '12', while '012' becomes '' and reports 1.
  const typed = (raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '');
    // A leading 0 clears the field.
    set(digits.startsWith('0') ? '' : digits);
  };

  return (
    <View style={styles.row}>
      <Pressable testID="stepperMinus" accessibilityRole="button" accessibilityLabel="减少" style={styles.button} onPress={minus}>
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path d="M1 6h10" stroke={Theme.text.primary} strokeWidth={1.5} />
        </Svg>
      </Pressable>
      <TextInput
        testID="stepperValue"
        style={styles.field}
        value={text}
        onChangeText={typed}
        onBlur={() => {
          // No onChange is needed, as set already reported 1 when the field was emptied.
          if (!text) setText('1');
        }}
        maxLength={10}
        keyboardType="numeric"
      />
      <Pressable testID="stepperPlus" accessibilityRole="button" accessibilityLabel="增加" style={styles.button} onPress={plus}>
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path d="M1 6h10M6 1v10" stroke={Theme.text.primary} strokeWidth={1.5} />
        </Svg>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Theme.line.border },
  button: { width: 30, height: 26, alignItems: 'center', justifyContent: 'center' },
  field: { width: 40, height: 26, padding: 0, textAlign: 'center', fontSize: Theme.font.sm, color: Theme.text.primary, borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: Theme.line.border },
});

export default QuantityStepper;
