/*
 * Asks for one line of text in a centred card and hands it to the callback of the pressed button.
 * The text lives in component state, so it starts empty on each mount and leaves the dialog only
 * through a button's callback. Backdrop and buttons go by the same close flag: when it is false,
 * neither of them calls onClose.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Theme } from '../../core/Theme';
import Backdrop from './Backdrop';
import ButtonRow from './ButtonRow';
import type { ButtonEntry, PopupBaseProps, PopupButton } from './types';
import { dialogStyles } from './dialogStyles';

export type EditDialogButton = PopupButton<[text: string]>;

export type EditDialogProps = PopupBaseProps & {
  title?: string;
  placeholder?: string;
  buttons?: readonly ButtonEntry<[text: string]>[];
};

export default function EditDialog({ title = '填写订单号', placeholder, buttons = [], close, onClose }: EditDialogProps) {
  const [text, setText] = useState('');
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <View style={dialogStyles.center}>
        <View testID="editDialog" style={dialogStyles.card}>
          <Text style={dialogStyles.title}>{title}</Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={Theme.text.hint}
            maxLength={40}
            autoFocus
            numberOfLines={1}
            underlineColorAndroid={Theme.transparent}
          />
          <View style={styles.line} />
          <ButtonRow
            buttons={buttons}
            onPress={(button) => {
              // Closing comes before the callback, so anything the callback opens comes after this
              // dialog's onClose has run. With close false the dialog stays up and the callback
              // still gets the text, exactly as typed and '' when nothing was entered.
              if (close) onClose();
              button.callback?.(text);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 40,
    marginVertical: 15,
    marginHorizontal: 20,
    paddingHorizontal: 10,
    paddingVertical: 0,
    borderWidth: 1,
    borderColor: Theme.LinePrimary,
    borderRadius: 3,
    fontSize: Theme.font.md,
    color: Theme.text.primary,
  },
  line: { height: 1, backgroundColor: Theme.LinePrimary },
});
