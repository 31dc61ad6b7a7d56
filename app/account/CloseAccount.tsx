/*
 * Closes the signed-in account in two requests: one asks for an SMS code, the other sends that
 * code back to confirm. Both go through the same submit helper and carry the forfeit choice. A
 * refusal from either lands in the reason state and is shown on the page, while a failed request
 * only raises a toast. Once the account is closed, the user is signed out and sent to the Home
 * page.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import { signOut, useAppDispatch } from '../core/store';
import { openRoute } from '../core/routeOpener';
import { Theme } from '../core/Theme';
import type { ScreenProps } from '../navigation/routes';
import { accountApi } from './accountApi';
import { SmsCodeRow } from './SmsCodeRow';
import { useCountdown } from './useCountdown';

/**
 * Each line is also its own React key, so no two may be the same.
 */
const MEANING = [
  '注销后，您的个人资料、收货地址、实名认证信息和照片将被永久删除，无法恢复。',
  '您发布的动态和评论将被删除。',
  '已完成的订单和资金记录按财务要求保留，但不再关联您的姓名、手机号和地址。',
  '注销后手机号将被释放，再次登录将创建一个全新的账号。',
  '账户还有余额、正在审核的提现、未完成的订单、仓库中存放的商品或进行中的寄售时，无法注销。',
];

/** "注销账号": what closing means, the host's reasons when it cannot, then an SMS code to the account's phone. */
export default function CloseAccount({ navigation }: ScreenProps<'CloseAccount'>) {
  const dispatch = useAppDispatch();
  const submit = useSubmit({ loading: true });
  const { countdown, start } = useCountdown();
  // The checkbox does not block either button. Its value is passed to closeCode and closeAccount
  // as it stands when each is called, and the reply tells whether the account can be closed.
  const [forfeit, setForfeit] = useState(false);
  const [code, setCode] = useState('');
  // Holds the latest refusal; an empty string hides the text. Both requests clear it before they
  // start, so an old reason is not read as the answer to a new attempt.
  const [reason, setReason] = useState('');
  // The message of the last successful code request, shown under the code field. It is empty until
  // then.
  const [sent, setSent] = useState('');

  // The host's reason stays on the screen, so the user can read what to settle first.
  const refused = (reply: { Message?: string }) => setReason(reply.Message || '暂时无法注销，请稍后再试');

  const askCode = () => {
    // While the countdown runs, a press is ignored, so no second code is requested.
    if (countdown > 0) return;
    setReason('');
    submit(accountApi.closeCode(forfeit), {
      ok: (reply) => {
        // The countdown starts only on success. After a refusal the user can settle the cause and
        // ask again at once, without waiting.
        start();
        setSent(reply.Message || '验证码已发送');
      },
      refused,
      failed: () => Toast.show('网络异常，请稍后再试'),
    });
  };

  const confirm = () => {
    // A code of spaces alone counts as missing and sends no request. Otherwise the trimmed code is
    // sent, so " 1234 " goes out as "1234".
    if (!code.trim()) return Toast.show('请输入验证码');
    setReason('');
    submit(accountApi.closeAccount(code.trim(), forfeit), {
      ok: () => {
        // The local session is dropped only after the host has accepted the closing. A refusal or
        // a network failure leaves the user signed in on this page.
        dispatch(signOut());
        openRoute(navigation, 'Home');
        Toast.show('账号已注销');
      },
      refused,
      failed: () => Toast.show('网络异常，请稍后再试'),
    });
  };

  return (
    <View testID="closeAccount" style={styles.screen}>
      <PageHeader navigation={navigation} title="注销账号" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>注销账号前请仔细阅读</Text>
        {MEANING.map((line) => (
          <Text key={line} style={styles.line}>
            · {line}
          </Text>
        ))}
        <Pressable
          testID="closeAccountForfeit"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: forfeit }}
          style={styles.check}
          onPress={() => setForfeit((f) => !f)}
        >
          <View style={[styles.box, forfeit && styles.boxOn]} />
          <Text style={styles.checkText}>我确认放弃账户中剩余的Orvik钻</Text>
        </Pressable>
        {reason ? (
          <Text testID="closeAccountReason" style={styles.reason}>
            {reason}
          </Text>
        ) : null}
        <SmsCodeRow testID="closeAccount" code={code} onCode={setCode} countdown={countdown} onSend={askCode} style={styles.codeRow} />
        {sent ? <Text style={styles.sent}>{sent}</Text> : null}
        <Pressable testID="closeAccountConfirm" accessibilityRole="button" style={styles.button} onPress={confirm}>
          <Text style={styles.buttonText}>确认注销</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The reason uses the alert colour and the sent message the hint colour, so a refusal stands apart
 * from the notice that a code is on its way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  body: { padding: 15 },
  heading: { fontSize: Theme.font.base, color: Theme.text.primary, fontWeight: 'bold', marginBottom: 10 },
  line: { fontSize: Theme.font.md, color: Theme.text.secondary, lineHeight: 22, marginBottom: 6 },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  box: { width: 16, height: 16, borderWidth: 1, borderColor: Theme.text.disabled, marginRight: 8 },
  boxOn: { backgroundColor: Theme.colorPrimary, borderColor: Theme.colorPrimary },
  checkText: { fontSize: Theme.font.md, color: Theme.text.primary },
  reason: { marginTop: 15, fontSize: Theme.font.md, color: Theme.text.alert },
  codeRow: { marginTop: 20 },
  sent: { marginTop: 8, fontSize: Theme.font.sm, color: Theme.text.hint },
  button: { marginTop: 30, height: 44, borderRadius: 22, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.base, color: Theme.text.inverse },
});
