import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../core/routes';
import { useAppDispatch } from '../core/store';
import { accountApi } from './accountApi';
import type { ThirdAuthLogin } from './accountTypes';
import { storeLogin } from './finishLogin';
import LoginButton from './LoginButton';
import { openRoute } from '../core/openRoute';
import PhoneCodeFields from './PhoneCodeFields';
import { sendLoginCode } from './sendLoginCode';
import { useCountdown } from './useCountdown';
import { wechatProfile } from './wechatProfile';

/** "绑定手机号": a WeChat account new to the API host proves a mobile number and is bound to it. */
export default function ThirdLoginBindPhone({ navigation, route }: ScreenProps<'ThirdLoginBindPhone'>) {
  const dispatch = useAppDispatch();
  const { ThridID, wechatUser, wechatToken } = route.params;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { countdown, start } = useCountdown();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copyProfile = (binding: ThirdAuthLogin) => {
    const token = binding.AccessToken;
    accountApi.updateInfoWith(token, wechatProfile(wechatUser ?? {})).send(
      (reply) => {
        if (!reply.Success) return;
        storeLogin(dispatch, token, binding.User ?? {});
        // A reply that comes after the user left still signs in, but moves no screen.
        if (!shown.current) return;
        navigation.goBack();
        openRoute(navigation, 'Mine');
      },
      (error) => console.log('profile copy failed', error),
    );
  };

  const bind = () => {
    if (!phone) return Toast.show('请输入手机号');
    if (!code) return Toast.show('请输入验证码');
    // The WeChat authorisation goes along, so that the host can confirm the unionid with WeChat.
    accountApi.bindPhone({ PhoneNumber: phone, code, ThridID, ...wechatToken }).send(
      (reply) => {
        // A reply with Data goes on even without Success; one without says why (wrong code, bound elsewhere).
        if (reply.Data) copyProfile(reply.Data);
        else if (reply.Message) Toast.show(reply.Message);
      },
      (error) => console.log('thridauth failed', error),
    );
  };

  return (
    <View testID="thirdLoginBindPhone" style={styles.screen}>
      <PageHeader navigation={navigation} title="绑定手机号" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <PhoneCodeFields
          phone={phone}
          code={code}
          countdown={countdown}
          onPhone={setPhone}
          onCode={setCode}
          onSendCode={() => sendLoginCode(phone, countdown, start)}
        />
        <LoginButton onPress={bind} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { paddingHorizontal: 30, paddingTop: 20 },
});
