import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../navigation/routes';
import { grantToken, useAppDispatch } from '../core/store';
import { accountApi } from './accountApi';
import { storeLogin } from './finishLogin';
import LoginButton from './LoginButton';
import { openRoute } from '../core/routeOpener';
import { useSubmit } from '../component/useSubmit';
import PhoneCodeFields from './PhoneCodeFields';
import { useLoginCode } from './useLoginCode';
import { wechatProfile } from './wechatProfile';
import { Theme } from '../core/Theme';

/** "绑定手机号": a WeChat account new to the API host proves a mobile number and is bound to it. */
export default function ThirdLoginBindPhone({ navigation, route }: ScreenProps<'ThirdLoginBindPhone'>) {
  const dispatch = useAppDispatch();
  const { ThridID, wechatUser, wechatToken } = route.params;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const loginCode = useLoginCode();
  const submit = useSubmit();

  const bind = () => {
    if (!phone) return Toast.show('请输入手机号');
    if (!code) return Toast.show('请输入验证码');
    submit(async (shown) => {
      // The WeChat authorisation goes along, so that the host can confirm the unionid with WeChat.
      const reply = await accountApi.bindPhone({ PhoneNumber: phone, code, ThridID, ...wechatToken }).reply();
      // A reply with Data goes on even without Success; one without says why (wrong code, bound elsewhere).
      const binding = reply.Data;
      if (!binding) {
        if (reply.Message && shown()) Toast.show(reply.Message);
        return;
      }
      const token = grantToken(binding);
      const copy = await accountApi.updateInfoWith(token, wechatProfile(wechatUser ?? {})).reply();
      if (!copy.Success) return;
      storeLogin(dispatch, token, binding.User ?? {});
      // A reply that comes after the user left still signs in, but moves no screen.
      if (!shown()) return;
      navigation.goBack();
      openRoute(navigation, 'Mine');
    });
  };

  return (
    <View testID="thirdLoginBindPhone" style={styles.screen}>
      <PageHeader navigation={navigation} title="绑定手机号" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <PhoneCodeFields
          phone={phone}
          code={code}
          countdown={loginCode.countdown}
          onPhone={setPhone}
          onCode={setCode}
          onSendCode={() => loginCode.send(phone)}
        />
        <LoginButton onPress={bind} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  body: { paddingHorizontal: 30, paddingTop: 20 },
});
