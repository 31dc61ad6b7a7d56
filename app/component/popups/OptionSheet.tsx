/*
 * Lists choices as rows at the bottom of the window, over a dimmed backdrop. The close flag
 * governs the backdrop alone: a choice and the cancel row call onClose whatever its value. The
 * sheet holds no state and reports nothing itself; the result of a choice is whatever that
 * option's onPress does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isIPhoneX, Theme } from '../../core/Theme';
import Backdrop from './Backdrop';
import type { PopupBaseProps } from './types';

export interface SheetOption {
  /**
   * Also serves as the React key of the row, so two options in one sheet need different texts.
   */
  text: string;
  testID?: string;
  /** Shown in the alert colour (拉黑, 删除). */
  warn?: boolean;
  /**
   * Takes no arguments, so the option has to carry what it acts on in its closure.
   */
  onPress: () => void;
}

export type OptionSheetProps = PopupBaseProps & { options: readonly SheetOption[] };

/** A bottom sheet of choices with "取消" below them; a choice closes it first. */
export default function OptionSheet({ options, close, onClose }: OptionSheetProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View testID="optionSheet" style={styles.sheet}>
        {options.map((option, i) => (
          <Pressable
            key={option.text}
            testID={option.testID}
            accessibilityRole="button"
            style={[styles.row, i > 0 && styles.gap1]}
            onPress={() => {
              // Closing first keeps the order fixed: a dialog that the option opens, such as a
              // confirmation, comes after the sheet's onClose and not before it.
              onClose();
              option.onPress();
            }}
          >
            <Text style={[styles.text, option.warn && styles.warn]}>{option.text}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" style={[styles.row, styles.gap10, isIPhoneX && styles.notched]} onPress={onClose}>
          <Text style={styles.text}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.field },
  row: { height: 55, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
  gap1: { marginTop: 1 },
  gap10: { marginTop: 10 },
  notched: { height: 70, paddingBottom: 20 },
  text: { fontSize: Theme.font.lg, color: Theme.text.black },
  warn: { color: Theme.text.alert },
});
