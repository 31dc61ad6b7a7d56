/*
 * Shows a title, a text and an optional row of buttons in a centred card over a dimmed backdrop.
 * It keeps no state: a press goes from the button row to the handler here, which closes the dialog
 * if allowed and then runs the button's own callback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../core/Theme';
import Backdrop from './Backdrop';
import ButtonRow from './ButtonRow';
import type { ButtonEntry, PopupBaseProps, PopupButton } from './types';
import { dialogStyles } from './dialogStyles';

export type DialogButton = PopupButton;

export type MessageDialogProps = PopupBaseProps & {
  title?: string;
  content?: string;
  buttons?: readonly ButtonEntry[];
};

export default function MessageDialog({ title = '提示', content = '', buttons = [], close, onClose }: MessageDialogProps) {
  // Entries may be falsy, so the length alone does not tell: [false, null] has length 2 but
  // nothing to draw, and then both the dividing line and the row are left out.
  const hasButtons = buttons.some(Boolean);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View style={dialogStyles.center}>
        <View testID="messageDialog" style={dialogStyles.card}>
          <Text style={dialogStyles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          {hasButtons ? (
            <>
              <View style={styles.line} />
              <ButtonRow
                buttons={buttons}
                onPress={(button) => {
                  // onClose runs first so that a callback opening another popup does so after this
                  // one was told to go. With close false the callback still runs, and the dialog
                  // stays.
                  if (close) onClose();
                  button.callback?.();
                }}
              />
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: 12,
    paddingBottom: 20,
    paddingHorizontal: 20,
    fontSize: Theme.font.md,
    lineHeight: 20,
    color: Theme.text.secondary,
    textAlign: 'center',
  },
  line: { height: 1, backgroundColor: Theme.LinePrimary },
});
