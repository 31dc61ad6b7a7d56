/*
 * Sets or resets the payment password with a code that is requested from this same screen. The
 * server's state, loaded on opening, only chooses the wording; the form and its save call are the
 * same in both cases. The user asks for a code, which starts the countdown, then types the code
 * and the password twice, and save checks all three before submitting. The screen closes once the
 * save succeeds.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { payPasswordApi } from '../component/payment/payPassword';
import { useSubmit } from '../component/useSubmit';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { ScreenProps } from '../navigation/routes';
import { SmsCodeRow } from './SmsCodeRow';
import { useCountdown } from './useCountdown';

/**
 * Non-digits are removed before the cut, so they do not use up the six places: '12-34 567' becomes
 * '1234567' and then '123456'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/** "支付密码": set it, or reset a forgotten or locked one, with a code sent to the account's phone. */
export default function PayPassword({ navigation }: ScreenProps<'PayPassword'>) {
  const state = useApiLoad(payPasswordApi.state(), []);
  const submit = useSubmit({ loading: true });
  const { countdown, start } = useCountdown();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Text shown under the code row after a successful request; while it is '' that line is left
  // out.
  const [sent, setSent] = useState('');
  // The strict comparison makes a state that has not loaded count as not set, and the lock then
  // counts as 0 minutes.
  const isSet = state.data?.IsSet === true;
  const locked = state.data?.LockedMinutes ?? 0;

  const askCode = () => {
    // A tap during the countdown ends here, before any request goes out.
    if (countdown > 0) return;
    submit(payPasswordApi.sendCode(), {
      // The countdown starts only on a successful reply, so after a failed request the user can
      // try again at once.
      ok: (reply) => {
        start();
        setSent(reply.Message || '验证码已发送');
      },
    });
  };

  const save = () => {
    // The checks stop at the first problem, so one toast appears at a time. The returned result of
    // Toast.show is not used; the return just leaves the function.
    if (!code.trim()) return Toast.show('请输入验证码');
    if (password.length !== 6) return Toast.show('支付密码为6位数字');
    if (password !== again) return Toast.show('两次输入的支付密码不一致');
    // The code is trimmed here as in the check above, so spaces around it are never sent. The
    // password needs no trimming, since its field lets only digits through.
    submit(payPasswordApi.save(code.trim(), password), {
      ok: () => {
        Toast.show('支付密码已设置');
        navigation.goBack();
      },
    });
  };

  // The state line stays empty until the load is done, while the button already reads 设置支付密码. The
  // lock is looked at only for a password that is set: IsSet true with LockedMinutes 12 announces
  // 12 minutes, and with 0 it offers the reset.
  return (
    <View testID="payPassword" style={styles.screen}>
      <PageHeader navigation={navigation} title="支付密码" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text testID="payPasswordState" style={styles.state}>
          {!state.data ? '' : isSet ? (locked > 0 ? `支付密码已锁定，还需${locked}分钟，重置后即可使用` : '已设置支付密码，可在此重置') : '未设置支付密码'}
        </Text>
        <Text style={styles.note}>使用余额、Orvik钻抵扣和提现时需输入支付密码。请勿使用连续或相同的数字。</Text>
        <SmsCodeRow testID="payPassword" code={code} onCode={setCode} countdown={countdown} onSend={askCode} style={styles.field} />
        {sent ? <Text style={styles.sent}>{sent}</Text> : null}
        <SecretDigits testID="payPasswordNew" value={password} onChange={setPassword} placeholder="请输入6位数字支付密码" />
        <SecretDigits testID="payPasswordAgain" value={again} onChange={setAgain} placeholder="请再次输入支付密码" />
        <Pressable testID="payPasswordSave" accessibilityRole="button" style={styles.button} onPress={save}>
          <Text style={styles.buttonText}>{isSet ? '重置支付密码' : '设置支付密码'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Six digits typed out of sight. */
function SecretDigits(props: { testID: string; value: string; onChange: (digits: string) => void; placeholder: string }) {
  // Typed and pasted text passes through digitsOnly before it reaches the parent's state, so save
  // can judge the password by its length alone.
  return (
    <View style={styles.field}>
      <TextInput
        testID={props.testID}
        style={styles.input}
        value={props.value}
        onChangeText={(t) => props.onChange(digitsOnly(t))}
        placeholder={props.placeholder}
        placeholderTextColor={Theme.text.placeholder}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
      />
    </View>
  );
}

/**
 * The field style serves both the password inputs and the SmsCodeRow, which gives them the same
 * spacing and underline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  body: { padding: 15 },
  state: { fontSize: Theme.font.base, color: Theme.text.primary, minHeight: 22 },
  note: { marginTop: 6, fontSize: Theme.font.sm, color: Theme.text.hint, lineHeight: 18 },
  field: { marginTop: 16, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: Theme.LinePrimary },
  input: { flex: 1, height: 44, fontSize: Theme.font.base, color: Theme.text.primary },
  sent: { marginTop: 8, fontSize: Theme.font.sm, color: Theme.text.hint },
  button: { marginTop: 30, height: 44, borderRadius: 22, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.base, color: Theme.text.inverse },
});
