/*
 * Edits a single profile text, with the route's type choosing which one. The draft lives in local
 * state, starting from the route's value, and reaches the store only through save. There are two
 * ways to save, the header's button and the dialog that appears when leaving with changes, and
 * both run the same check and submit.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import Popup from '../component/Popup';
import { ModalHost } from '../component/ModalHost';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../navigation/routes';
import { useAppDispatch, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { useSubmit } from '../component/useSubmit';
import { INFOTYPE, modifyField, nicknameAccepted } from './profileFields';
import { infoUpdate } from './profileSave';

/** Edits one text of the profile: nickname, self-introduction or WeChat id. */
export default function ModifyInfo({ navigation, route }: ScreenProps<'ModifyInfo'>) {
  const { type, title, value: start } = route.params;
  // This descriptor carries what differs between the kinds of text: the record's key, the length
  // limit, the placeholder, and whether the input trims or spans several lines.
  const field = modifyField(type);
  const dispatch = useAppDispatch();
  const { Info } = useUserStore();
  const [value, setValue] = useState(start ?? '');
  const submit = useSubmit();

  const save = () => {
    // Only the nickname is checked for format; the other texts are submitted as they stand. A
    // rejected nickname leaves the screen open with the draft intact.
    if (type === INFOTYPE.NAME && !nicknameAccepted(value)) {
      Toast.show('昵称格式不符合规范');
      return;
    }
    // The computed key replaces one field and the rest of the record is sent along. Going back
    // happens only in ok, so a failed save does not lose the typed text.
    submit(infoUpdate(dispatch, { ...Info, [field.field]: value }), {
      ok: () => navigation.goBack(),
      failed: (error) => console.log('profile save failed', error),
    });
  };

  // The header waits for this answer: true closes the screen.
  const onBack = () => {
    // Nothing is asked when the draft is empty or unchanged. Starting from 'Tom', both 'Tom' and
    // '' return true, while 'Tomy' brings up the dialog.
    if (value === '' || value === (start ?? '')) return true;
    // The callbacks use dialog before its assignment in the text, but run only on a button press,
    // when the id is already there.
    const dialog = Popup.showDialog({
      content: '信息已经修改,是否保存',
      close: false,
      buttons: [
        {
          text: '取消',
          callback: () => {
            // The header has already been told to stay, so this button must close the dialog and
            // then leave the screen itself.
            ModalHost.remove(dialog);
            navigation.goBack();
          },
        },
        {
          text: '保存',
          style: { color: Theme.colorPrimary },
          callback: () => {
            ModalHost.remove(dialog);
            save();
          },
        },
      ],
    });
    // The screen stays for now, and the dialog's buttons decide what happens next.
    return false;
  };

  // Trimming happens on every change, so for a field that trims 'ab ' is stored as 'ab' and a
  // space at either end never enters the draft.
  const onChange = (text: string) => setValue(field.trims ? text.trim() : text);

  // The nickname shows its format rule where the other texts show a counter. That counter uses
  // value.length, which counts UTF-16 units, so one emoji usually adds 2 or more.
  return (
    <View testID="modifyInfo" style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title={title}
        isAsync
        onBack={onBack}
        right={() => (
          <Pressable testID="modifySave" accessibilityRole="button" style={styles.save} onPress={save}>
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        )}
      />
      <View style={styles.box}>
        <TextInput
          testID="modifyInput"
          style={[styles.input, field.multiline && styles.multiline]}
          value={value}
          onChangeText={onChange}
          placeholder={field.placeholder}
          placeholderTextColor={Theme.text.light}
          maxLength={field.maxLength}
          multiline={field.multiline}
          textAlignVertical={field.multiline ? 'top' : 'center'}
          autoFocus
        />
        {type === INFOTYPE.NAME ? <Text style={styles.hint}>昵称由2-10个中英文、数字、下划线组成</Text> : null}
        {type !== INFOTYPE.NAME ? (
          <Text testID="modifyCount" style={styles.count}>
            {value.length}/{field.maxLength}
          </Text>
        ) : null}
        {field.field === 'Wechat' ? <Text style={styles.hint}>打开微信-我的,即可在顶部个人信息获得</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  save: { width: 80, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  saveText: { fontSize: Theme.font.base, color: Theme.text.primary },
  box: { marginTop: 10, paddingHorizontal: 15, paddingVertical: 10, backgroundColor: Theme.bg.card },
  input: { minHeight: 40, fontSize: Theme.font.base, color: Theme.text.primary, padding: 0 },
  multiline: { minHeight: 100 },
  hint: { marginTop: 8, fontSize: Theme.font.xs, color: Theme.text.hint },
  count: { marginTop: 8, fontSize: Theme.font.xs, color: Theme.text.hint, textAlign: 'right' },
});
