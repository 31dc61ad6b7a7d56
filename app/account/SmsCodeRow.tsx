/*
 * Draws a controlled code field beside a send button and keeps no state of its own: the parent
 * passes in the code and the seconds left, and gets edits and presses back through callbacks.
 * Typed or pasted text reaches the parent as digits, six at most. While the countdown is above
 * zero the button is disabled and shows the seconds left.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../core/Theme';

/**
 * The code box of a step that needs an SMS code to the account's phone, with its "获取验证码"
 * button counting down. Its test ids are `${testID}Code` and `${testID}SendCode`.
 */
export function SmsCodeRow(props: {
  testID: string;
  code: string;
  /**
   * Gets the text after non-digits are dropped, so "12a3" arrives as "123". The parent must store
   * it and pass it back as `code`, or the field won't show it.
   */
  onCode: (code: string) => void;
  countdown: number;
  onSend: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { testID, code, onCode, countdown, onSend, style } = props;
  return (
    <View style={[styles.row, style]}>
      <TextInput
        testID={`${testID}Code`}
        style={styles.input}
        value={code}
        onChangeText={(t) => onCode(t.replace(/\D/g, '').slice(0, 6))}
        placeholder="请输入验证码"
        placeholderTextColor={Theme.text.placeholder}
        keyboardType="number-pad"
        maxLength={6}
      />
      <Pressable testID={`${testID}SendCode`} accessibilityRole="button" onPress={onSend} disabled={countdown > 0}>
        <Text style={countdown > 0 ? styles.waiting : styles.send}>{countdown > 0 ? `${countdown}s后重新获取` : '获取验证码'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: Theme.LinePrimary },
  input: { flex: 1, height: 44, fontSize: Theme.font.base, color: Theme.text.primary },
  send: { fontSize: Theme.font.md, color: Theme.colorPrimary },
  waiting: { fontSize: Theme.font.md, color: Theme.text.hint },
});
