/*
 * Shows a bottom sheet over a backdrop where one report reason is picked from a fixed list and
 * sent to the caller. A tap on a row stores the reason, and the submit button checks it before
 * anything leaves the sheet. A failed check shows a toast and keeps the sheet open; a passed one
 * closes the sheet first and then hands the reason and trimmed text to the caller, which does the
 * sending.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Backdrop from '../component/popups/Backdrop';
import type { PopupBaseProps } from '../component/Popup';
import { Toast } from '../component/Toast';
import { isIPhoneX, Theme } from '../core/Theme';

/**
 * The rows appear in this order, and each string is also the row's key and test ID, so entries
 * must be unique. The literal 其他 is compared again in the submit check and around the text field,
 * so a rename has to reach those places too.
 */
export const REPORT_REASONS = ['色情低俗', '广告营销', '诈骗', '侵权', '其他'] as const;
/**
 * Derived from the list, so a new reason extends the type by itself.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

export type ReportSheetProps = PopupBaseProps & {
  /** "举报动态" or "举报评论". */
  title: string;
  onSubmit: (reason: ReportReason, text: string) => void;
};

/** Picks a reason (其他 asks for words) and sends the report. */
export default function ReportSheet({ title, onSubmit, close, onClose }: ReportSheetProps) {
  // Null means no row has been tapped yet; no reason is preselected.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');

  const submit = () => {
    // The early return leaves the sheet open with its state kept, so the user can correct the
    // choice and submit again.
    if (!reason) return Toast.show('请选择举报原因');
    // Trimming makes a text of blanks count as empty: "   " is refused, while " spam " passes and
    // is sent as "spam".
    if (reason === '其他' && !text.trim()) return Toast.show('请填写举报原因');
    onClose();
    onSubmit(reason, text.trim());
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View testID="reportSheet" style={[styles.sheet, isIPhoneX && styles.notched]}>
        <Text style={styles.title}>{title}</Text>
        {REPORT_REASONS.map((r) => (
          <Pressable
            key={r}
            testID={`reportReason-${r}`}
            accessibilityRole="radio"
            aria-checked={reason === r}
            style={styles.row}
            onPress={() => setReason(r)}
          >
            <Text style={styles.text}>{r}</Text>
            <View style={[styles.mark, reason === r && styles.markOn]} />
          </Pressable>
        ))}
        {reason === '其他' ? (
          <TextInput
            testID="reportText"
            style={styles.input}
            value={text}
            onChangeText={setText}
            maxLength={200}
            multiline
            placeholder="请描述举报原因"
            placeholderTextColor={Theme.text.placeholder}
          />
        ) : null}
        <Pressable testID="reportSubmit" accessibilityRole="button" style={styles.button} onPress={submit}>
          <Text style={styles.buttonText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.card, paddingBottom: 15 },
  notched: { paddingBottom: 35 },
  title: { height: 50, lineHeight: 50, textAlign: 'center', fontSize: Theme.font.lg, color: Theme.text.primary },
  row: { height: 48, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  text: { fontSize: Theme.font.base, color: Theme.text.primary },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: Theme.text.disabled },
  markOn: { backgroundColor: Theme.colorPrimary, borderColor: Theme.colorPrimary },
  input: { marginHorizontal: 20, marginTop: 6, height: 70, padding: 8, borderWidth: 1, borderColor: Theme.LinePrimary, fontSize: Theme.font.md, color: Theme.text.primary, textAlignVertical: 'top' },
  button: { marginHorizontal: 20, marginTop: 15, height: 44, borderRadius: 22, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.base, color: Theme.text.inverse },
});
