/*
 * Draws a phone number and code pair that is fully controlled by its parent. Each edit is passed
 * through filteredEdit together with the current value, and the result goes up through a callback
 * and comes back as a prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { filteredEdit, isCodeInput, isPhoneInput } from './inputFilters';
import UnderlinedField from './UnderlinedField';
import { Theme } from '../core/Theme';

/**
 * The parent owns both texts and the countdown, which is in seconds; 0 means that a code can be
 * requested.
 */
export type PhoneCodeFieldsProps = {
  phone: string;
  code: string;
  countdown: number;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  onSendCode: () => void;
};

/** The number field and the code field with its send-code text, filtered on every keystroke. */
export default function PhoneCodeFields({ phone, code, countdown, onPhone, onCode, onSendCode }: PhoneCodeFieldsProps) {
  // Decides wording and colour only: 42 shows 重新发送(42s) and 0 shows 发送验证码. The text stays
  // pressable while waiting, so a parent that wants to ignore taps in that time must do so in
  // onSendCode.
  const waiting = countdown > 0;
  return (
    <View>
      <UnderlinedField
        testID="phoneInput"
        value={phone}
        placeholder="手机号"
        keyboardType="number-pad"
        onChangeText={(text) => onPhone(filteredEdit(phone, text, isPhoneInput))}
      />
      <UnderlinedField
        testID="codeInput"
        value={code}
        placeholder="验证码"
        keyboardType="number-pad"
        onChangeText={(text) => onCode(filteredEdit(code, text, isCodeInput))}
        trailing={
          <>
            <View style={styles.divider} />
            <Pressable testID="sendCode" accessibilityRole="button" onPress={onSendCode} style={styles.send}>
              <Text numberOfLines={1} style={[styles.sendText, waiting ? styles.waiting : styles.ready]}>
                {waiting ? `重新发送(${countdown}s)` : '发送验证码'}
              </Text>
            </Pressable>
          </>
        }
      />
    </View>
  );
}

/**
 * With flexShrink 0 the send text keeps its width when space is short, and aligning to the end
 * holds it at the right edge as its length changes.
 */
const styles = StyleSheet.create({
  divider: { width: 1, height: 18, backgroundColor: Theme.line.divider },
  // Wide enough for "重新发送(60s)" on one line, so that it stays above the field's underline.
  send: { paddingLeft: 12, minWidth: 110, flexShrink: 0, alignItems: 'flex-end' },
  sendText: { fontSize: Theme.font.md },
  waiting: { color: Theme.text.hint },
  ready: { color: Theme.text.secondary },
});
