import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../core/Theme';
import type { ButtonEntry, PopupButton } from './types';

type Props<A extends unknown[]> = {
  buttons: readonly ButtonEntry<A>[];
  onPress: (button: PopupButton<A>) => void;
};

/**
 * Equal-width buttons in one row. The left border goes by the entry's place in
 * the list, so a button after a skipped first entry still has one.
 */
export default function ButtonRow<A extends unknown[]>({ buttons, onPress }: Props<A>) {
  return (
    <View style={styles.row}>
      {buttons.map((button, index) =>
        button ? (
          <Pressable
            key={index}
            accessibilityRole="button"
            style={[styles.button, index > 0 && styles.bordered]}
            onPress={() => onPress(button)}
          >
            <Text style={[styles.text, button.style]}>{button.text}</Text>
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' },
  bordered: { borderLeftWidth: 1, borderLeftColor: Theme.LinePrimary },
  text: { fontSize: Theme.font.lg, color: Theme.text.primary, textAlign: 'center' },
});
