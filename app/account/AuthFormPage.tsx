/*
 * Collects three text fields and files them together with the two card pictures uploaded on the
 * page before. Each field passes its text through an edit function, which decides what the state
 * becomes. After a successful request the page reports that it is done and the store fetches the
 * authentication state again.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Toast } from '../component/Toast';
import { getAuth, useAppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { useSubmit } from '../component/useSubmit';
import { bankPhoneEdit, cardDigits, cardNumberEdit, realNameEdit } from './authInputs';
import type { CardUploads } from './AuthPhotoPage';
import { identityApi } from './identityApi';

/** Legal name, bank card and bank phone; "提交" files the application. */
export default function AuthFormPage({ uploads, onDone }: { uploads: CardUploads; onDone: () => void }) {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [card, setCard] = useState('');
  const [phone, setPhone] = useState('');
  const submit = useSubmit({ loading: true });
  // Tests only that nothing is empty. It dims the button but does not disable it, so a press on an
  // incomplete form still explains what is missing.
  const canSubmit = name !== '' && card !== '' && phone !== '';

  const onSubmit = () => {
    const { cardUp, cardDown } = uploads;
    // Checked first, because both `Url` values are read below and the user cannot supply a missing
    // picture on this page.
    if (!cardUp || !cardDown) {
      Toast.show('服务错误！请重新认证');
      return;
    }
    if (!canSubmit) {
      Toast.show('请完善个人信息');
      return;
    }
    // `card` holds the text as edited for display, so `cardDigits` is applied before sending.
    // `cardUp` is the front side and `cardDown` the back; swapping them would file the pictures
    // under the wrong names.
    submit(
      identityApi.apply({ RealName: name, CardNumber: cardDigits(card), Phone: phone, IDBackSideImage: cardDown.Url, IDFrontSideImage: cardUp.Url }),
      {
        ok: () => {
          Toast.show('提交成功,等待审核中');
          // Leaves the page before the refresh is started. `dispatch` belongs to the store and not
          // to this page, so `getAuth` still runs once the page is gone.
          onDone();
          dispatch(getAuth());
        },
      },
    );
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, so the input would remount and lose focus after each character.
  const field = (label: string, testID: string, value: string, placeholder: string, onChange: (text: string) => void, numeric = false) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Theme.text.light}
        keyboardType={numeric ? 'number-pad' : 'default'}
        onChangeText={onChange}
      />
    </View>
  );

  // Each handler uses the updater form of its setter, so the edit function gets the latest stored
  // text along with the new one and can compare the two.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      {field('真实姓名', 'authName', name, '你本人的姓名', (t) => setName((p) => realNameEdit(p, t)))}
      <View style={styles.line} />
      {field('银行卡号', 'authCard', card, '请填写存管支持的银行储蓄卡', (t) => setCard((p) => cardNumberEdit(p, t)), true)}
      <View style={styles.line} />
      {field('预留手机', 'authPhone', phone, '办卡时填写的手机', (t) => setPhone((p) => bankPhoneEdit(p, t)), true)}
      <Pressable testID="authSubmit" accessibilityRole="button" style={[styles.button, !canSubmit && styles.buttonOff]} onPress={onSubmit}>
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The separator starts at 15, the same distance as the row padding, so it lines up with the
 * labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  row: { height: 55, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  label: { width: 80, fontSize: Theme.font.base, color: Theme.text.primary },
  input: { flex: 1, height: 55, fontSize: Theme.font.base, color: Theme.text.primary },
  line: { height: 1, marginLeft: 15, backgroundColor: Theme.LinePrimary },
  button: { margin: 20, height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorPrimary },
  buttonOff: { backgroundColor: Theme.control.off },
  buttonText: { fontSize: Theme.font.lg, color: Theme.text.inverse },
});
