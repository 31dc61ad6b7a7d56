import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Theme } from '../core/Theme';

export type UnderlinedFieldProps = {
  testID: string;
  value: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
  /** Drawn after the text, e.g. the send-code button. */
  trailing?: React.ReactNode;
};

/** A one-line field over a divider line, with a clear button while it is being edited. */
export default function UnderlinedField({ testID, value, placeholder, keyboardType, onChangeText, trailing }: UnderlinedFieldProps) {
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Theme.text.placeholder}
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        underlineColorAndroid={Theme.transparent}
      />
      {editing && value !== '' ? (
        <Pressable
          testID={`${testID}Clear`}
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          style={styles.clear}
          // Pressed before the field loses focus, so the button is still there to take it.
          onPressIn={() => onChangeText('')}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.line.divider,
  },
  // minWidth 0 lets the field give way to the trailing text instead of pushing it past the underline.
  input: { flex: 1, minWidth: 0, height: 50, fontSize: Theme.font.lg, color: Theme.text.primary, padding: 0 },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 8,
    backgroundColor: Theme.control.disabled,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: Theme.text.inverse, fontSize: Theme.font.md, lineHeight: 16 },
});
