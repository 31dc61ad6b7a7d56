/*
 * Draws a bottom sheet with six boxes and a keypad, and collects the payment password in local
 * state. A key press goes through press, which changes the digits; the boxes are then redrawn with
 * one dot for each digit, so the digits entered are not shown. The sixth digit closes the sheet
 * and hands the password to onDone; the forgot link closes it and calls onForgot. Closing by the
 * cross or the backdrop reports no password.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isIPhoneX, Theme } from '../../core/Theme';
import Backdrop from '../popups/Backdrop';
import type { PopupBaseProps } from '../popups/types';

/**
 * Sets the number of boxes as well as the length at which the sheet submits, so the two cannot
 * drift apart.
 */
export const PAY_PASSWORD_LENGTH = 6;

export type PayPasswordSheetProps = PopupBaseProps & {
  /** What is about to be spent, shown above the boxes ("余额抵扣 ¥20.00"). */
  purpose?: string;
  /**
   * Gets the complete password, after onClose has been called; a shorter entry is not reported.
   */
  onDone: (password: string) => void;
  onForgot: () => void;
  /** Called once the sheet has gone, however it closed. */
  onGone?: () => void;
};

/**
 * In reading order, three to a row. The empty entry fills the lower left cell, which puts '0'
 * under '8' and delete at the right; it is drawn disabled.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

/**
 * The payment password, typed on keys of our own: no system keyboard, so neither its
 * suggestions nor its clipboard ever see the digits. Closes as soon as six are in.
 */
export default function PayPasswordSheet({ purpose, onDone, onForgot, onGone, close, onClose }: PayPasswordSheetProps) {
  // Held as text and not as a number, so leading zeros count: '000123' is six digits.
  const [digits, setDigits] = useState('');
  // The effect does nothing on mount; it returns onGone as its cleanup, which React runs when the
  // sheet unmounts. That covers every way of closing. Pass a stable function, because a changed
  // one also triggers the cleanup of the old.
  useEffect(() => onGone, [onGone]);

  const press = (key: (typeof KEYS)[number]) => {
    if (key === '') return;
    if (key === 'del') return setDigits((d) => d.slice(0, -1));
    // The next value is worked out here and not in a state updater, because it is needed at once
    // to decide whether the entry is complete. With '12345' entered, '6' gives '123456', which has
    // length 6 and submits.
    const next = (digits + key).slice(0, PAY_PASSWORD_LENGTH);
    setDigits(next);
    if (next.length === PAY_PASSWORD_LENGTH) {
      // Closing comes before onDone, so the caller's next step starts with the sheet already asked
      // to go.
      onClose();
      onDone(next);
    }
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View testID="payPasswordSheet" style={styles.sheet}>
        <View style={styles.head}>
          <Pressable testID="payPasswordClose" accessibilityRole="button" accessibilityLabel="关闭" style={styles.closeButton} onPress={onClose}>
            <Text style={styles.closeText}>×</Text>
          </Pressable>
          <Text style={styles.title}>请输入支付密码</Text>
          <View style={styles.closeButton} />
        </View>
        {purpose ? <Text style={styles.purpose}>{purpose}</Text> : null}
        <View testID="payPasswordBoxes" accessibilityLabel={`已输入${digits.length}位`} style={styles.boxes}>
          {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => (
            <View key={i} style={[styles.box, i > 0 && styles.boxJoin]}>
              {i < digits.length ? <View style={styles.dot} /> : null}
            </View>
          ))}
        </View>
        <Pressable
          testID="payPasswordForgot"
          accessibilityRole="button"
          style={styles.forgot}
          onPress={() => {
            // Same order as for a finished password: close first, then tell the caller.
            onClose();
            onForgot();
          }}
        >
          <Text style={styles.forgotText}>忘记密码？</Text>
        </Pressable>
        <View style={[styles.keys, isIPhoneX && styles.notched]}>
          {KEYS.map((key, i) => (
            <Pressable
              key={i}
              testID={key === '' ? undefined : key === 'del' ? 'payPasswordDelete' : `payPasswordKey-${key}`}
              accessibilityRole={key === '' ? undefined : 'button'}
              accessibilityLabel={key === 'del' ? '删除' : key || undefined}
              disabled={key === ''}
              style={({ pressed }) => [styles.key, key === '' || key === 'del' ? styles.keyMuted : null, pressed && key !== '' ? styles.keyPressed : null]}
              onPress={() => press(key)}
            >
              <Text style={styles.keyText}>{key === 'del' ? '⌫' : key}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * A key is a third of the width, so the twelve wrap into four rows. The lines between them are the
 * keys' right and bottom borders; the top line is the container's background showing through its 1
 * px padding.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.card },
  head: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: Theme.LinePrimary },
  closeButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 26, color: Theme.text.hint },
  title: { fontSize: Theme.font.lg, color: Theme.text.primary },
  purpose: { marginTop: 14, textAlign: 'center', fontSize: Theme.font.md, color: Theme.text.secondary },
  boxes: { flexDirection: 'row', alignSelf: 'center', marginTop: 18, borderWidth: 1, borderColor: Theme.text.disabled },
  box: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  boxJoin: { borderLeftWidth: 1, borderLeftColor: Theme.text.disabled },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.text.primary },
  forgot: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
  forgotText: { fontSize: Theme.font.sm, color: Theme.colorPrimary },
  keys: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Theme.LinePrimary, paddingTop: 1 },
  notched: { paddingBottom: 20 },
  key: { width: '33.3333%', height: 54, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card, borderRightWidth: 1, borderBottomWidth: 1, borderColor: Theme.LinePrimary },
  keyMuted: { backgroundColor: Theme.bg.field },
  keyPressed: { backgroundColor: Theme.LinePrimary },
  keyText: { fontSize: 22, color: Theme.text.primary },
});
