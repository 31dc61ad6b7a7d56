import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../core/Theme';
import Backdrop from './Backdrop';
import ButtonRow from './ButtonRow';
import type { ButtonEntry, PopupBaseProps, PopupButton } from './types';

export type DialogButton = PopupButton;

export type MessageDialogProps = PopupBaseProps & {
  title?: string;
  content?: string;
  buttons?: readonly ButtonEntry[];
};

export default function MessageDialog({ title = '提示', content = '', buttons = [], close, onClose }: MessageDialogProps) {
  const hasButtons = buttons.some(Boolean);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View style={styles.center}>
        <View testID="messageDialog" style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          {hasButtons ? (
            <>
              <View style={styles.line} />
              <ButtonRow
                buttons={buttons}
                onPress={(button) => {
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
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    marginHorizontal: 40,
    minWidth: '80%',
    borderRadius: 5,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  title: { marginTop: 20, paddingHorizontal: 20, fontSize: 18, color: '#000', textAlign: 'center' },
  content: {
    paddingTop: 12,
    paddingBottom: 20,
    paddingHorizontal: 20,
    fontSize: 14,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
  line: { height: 1, backgroundColor: Theme.LinePrimary },
});
