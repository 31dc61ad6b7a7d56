import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../component/Toast';
import { WeChat } from '../core/platform/wechat';
import type { ScreenProps } from '../core/routes';
import { useAppDispatch } from '../core/store';
import { isIPhoneX, Theme } from '../core/Theme';
import { BackArrowDark } from '../images/mine/MineIcons';
import { WeChatIcon } from '../images/app/WeChatIcon';
import { accountApi } from './accountApi';
import AgreementLine, { type AgreementDoc } from './AgreementLine';
import { finishLogin, storeLogin } from './finishLogin';
import LoginButton from './LoginButton';
import { openRoute } from '../core/openRoute';
import PhoneCodeFields from './PhoneCodeFields';
import { sendLoginCode } from './sendLoginCode';
import { useCountdown } from './useCountdown';
import { wechatLogin } from './wechatLogin';

/** "手机快捷登录": sign in with a mobile number and an SMS code, or through WeChat. */
export default function LoginIn({ navigation, route }: ScreenProps<'LoginIn'>) {
  const dispatch = useAppDispatch();
  const nextPage = route.params?.nextPage;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreement, setAgreement] = useState(false);
  const [wechatShown, setWechatShown] = useState(true);
  const { countdown, start } = useCountdown();

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    WeChat.isWXAppInstalled()
      .catch(() => false)
      .then((installed) => shown.current && !installed && setWechatShown(false));
    return () => {
      shown.current = false;
    };
  }, []);

  // A reply that comes after the user left still signs in, but moves no screen.
  const finish = (token: string, user: any) =>
    shown.current ? finishLogin(dispatch, navigation, token, user, nextPage) : storeLogin(dispatch, token, user);

  const login = () => {
    if (!agreement) return Toast.show('需同意平台《用户服务协议》等内容！');
    if (!phone) return Toast.show('请输入手机号');
    if (!code) return Toast.show('请输入验证码');
    accountApi.expressLogin(phone, code).send(
      (reply) => {
        if (reply.Success && reply.Data && reply.Data.User) finish(reply.Data.Token, reply.Data.User);
        else Toast.show(reply.Message ?? '');
      },
      (error) => console.log('expresslogin failed', error),
    );
  };

  const loginWithWechat = () =>
    wechatLogin({
      signIn: finish,
      bind: (ThridID, wechatUser, wechatToken) => {
        if (shown.current) navigation.navigate('ThirdLoginBindPhone', { ThridID, wechatUser, wechatToken });
      },
    });

  const openAgreement = (doc: AgreementDoc) => openRoute(navigation, 'Agreement', { title: doc.title, ID: doc.ID });

  return (
    <ScrollView testID="loginIn" style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={[styles.header, isIPhoneX && styles.headerNotched]}>
        <Pressable testID="loginBack" accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={() => navigation.goBack()}>
          <BackArrowDark />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>手机快捷登录</Text>
        <Text style={styles.subtitle}>新用户手机验证后自动登录</Text>
        <PhoneCodeFields
          phone={phone}
          code={code}
          countdown={countdown}
          onPhone={setPhone}
          onCode={setCode}
          onSendCode={() => sendLoginCode(phone, countdown, start)}
        />
        <LoginButton onPress={login} />
        {wechatShown ? (
          <Pressable testID="wechatLogin" accessibilityRole="button" accessibilityLabel="微信登录" style={styles.wechat} onPress={loginWithWechat}>
            <WeChatIcon size={50} />
          </Pressable>
        ) : null}
        <AgreementLine checked={agreement} onToggle={() => setAgreement((a) => !a)} onOpen={openAgreement} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { height: 70, paddingTop: 20, paddingHorizontal: 20, justifyContent: 'center' },
  headerNotched: { height: 94, paddingTop: 44 },
  body: { paddingHorizontal: 30 },
  title: { marginTop: 30, fontSize: Theme.font.display, fontWeight: '300', color: Theme.text.black },
  subtitle: { marginTop: 10, marginBottom: 30, fontSize: Theme.font.xs, color: Theme.text.hint },
  wechat: { alignSelf: 'center', marginTop: 50, marginBottom: 20 },
});
