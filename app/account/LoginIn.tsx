/*
 * Signs the user in by phone and SMS code or through WeChat. Both ways end in finish, which
 * completes the login and redeems an invitation code if the page was opened with one. A WeChat
 * account that still needs a phone number goes on to the ThirdLoginBindPhone page instead. Each
 * way has its own submit helper, whose shown function tells whether the page is still on view when
 * a reply arrives.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../component/Toast';
import { WeChat } from '../core/platform/wechat';
import type { ScreenProps } from '../navigation/routes';
import { useAppDispatch } from '../core/store';
import { isIPhoneX, Theme } from '../core/Theme';
import { BackArrowDark } from '../images/mine/MineIcons';
import { WeChatIcon } from '../images/app/WeChatIcon';
import { accountApi } from './accountApi';
import AgreementLine, { type AgreementDoc } from './AgreementLine';
import { finishLogin, storeLogin, type LoginUser } from './finishLogin';
import LoginButton from './LoginButton';
import { openRoute } from '../core/routeOpener';
import { useSubmit } from '../component/useSubmit';
import PhoneCodeFields from './PhoneCodeFields';
import { useLoginCode } from './useLoginCode';
import { wechatLogin } from './wechatLogin';
import { redeemInvitation } from './redeemInvitation';
import UnderlinedField from './UnderlinedField';

/** "手机快捷登录": sign in with a mobile number and an SMS code, or through WeChat. */
export default function LoginIn({ navigation, route }: ScreenProps<'LoginIn'>) {
  const dispatch = useAppDispatch();
  // Used only by finishLogin. If the user has already left the page, it has no effect.
  const nextPage = route.params?.nextPage;
  // Opened from a friend's invitation link: its code is filled in and redeemed once signed in.
  const invited = route.params?.inviteCode !== undefined;
  // An empty code in the route still counts as invited, so the field is shown blank for the user
  // to fill in. Without the parameter the field is not rendered.
  const [inviteCode, setInviteCode] = useState(route.params?.inviteCode ?? '');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreement, setAgreement] = useState(false);
  // The WeChat button is visible from the start and removed once the check below finds no
  // installed app.
  const [wechatShown, setWechatShown] = useState(true);
  const loginCode = useLoginCode();
  // Apart, so that a WeChat attempt still open does not hold the phone login.
  const submitPhone = useSubmit();
  const submitWechat = useSubmit();

  useEffect(() => {
    // The check may finish after the page is gone; the cleanup clears this flag so that no state
    // is set then.
    let live = true;
    // A check that fails is treated as not installed, so it hides the button too.
    WeChat.isWXAppInstalled()
      .catch(() => false)
      .then((installed) => live && !installed && setWechatShown(false));
    return () => {
      live = false;
    };
  }, []);

  // A reply that comes after the user left still signs in, but moves no screen.
  const finish = (shown: boolean, token: string, user: LoginUser) => {
    // The finishLogin call gets navigation and nextPage, while storeLogin gets neither and so
    // cannot move the user away from the page they are on now.
    if (shown) finishLogin(dispatch, navigation, token, user, nextPage);
    else storeLogin(dispatch, token, user);
    // Runs for both cases above, after the login has been handed over. A field that is blank or
    // holds only spaces redeems nothing.
    if (invited && inviteCode.trim()) redeemInvitation(dispatch, inviteCode);
  };

  // The checks run in a fixed order, agreement, phone, code, and stop at the first that fails, so
  // one toast shows at a time and no request is sent.
  const login = () => {
    if (!agreement) return Toast.show('需同意平台《用户服务协议》等内容！');
    if (!phone) return Toast.show('请输入手机号');
    if (!code) return Toast.show('请输入验证码');
    submitPhone(async (shown) => {
      // The shown function is called after this await, not before, so it reflects where the user
      // is when the reply arrives. A reply without a User is not a login; its message, if there is
      // one, is shown only while the page is on view.
      const reply = await accountApi.expressLogin(phone, code).reply();
      if (reply.Success && reply.Data && reply.Data.User) finish(shown(), reply.Data.Token, reply.Data.User);
      else if (reply.Message && shown()) Toast.show(reply.Message);
    });
  };

  const loginWithWechat = () =>
    submitWechat(async (shown) => {
      // A 'signIn' outcome is finished even if the user has left, but a 'bind' outcome is dropped
      // then, since it needs a page change. With no outcome nothing happens.
      const outcome = await wechatLogin();
      if (outcome?.kind === 'signIn') finish(shown(), outcome.token, outcome.user);
      else if (outcome?.kind === 'bind' && shown()) {
        const { ThridID, wechatUser, wechatToken } = outcome;
        // The bind page receives the WeChat identity and token as route parameters, because no
        // login has been stored at this point.
        navigation.navigate('ThirdLoginBindPhone', { ThridID, wechatUser, wechatToken });
      }
    });

  const openAgreement = (doc: AgreementDoc) => openRoute(navigation, 'Agreement', { title: doc.title, ID: doc.ID });

  // The 'handled' setting lets a button take a tap while the keyboard is open. By default the
  // first tap would only close the keyboard.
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
          countdown={loginCode.countdown}
          onPhone={setPhone}
          onCode={setCode}
          onSendCode={() => loginCode.send(phone)}
        />
        {invited ? (
          <UnderlinedField testID="loginInviteCode" value={inviteCode} placeholder="邀请码（选填）" onChangeText={setInviteCode} />
        ) : null}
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

/**
 * Both header forms leave 50 for the back arrow: 70 - 20 normally and 94 - 44 on a notched phone.
 * Change height and top padding together to keep that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  header: { height: 70, paddingTop: 20, paddingHorizontal: 20, justifyContent: 'center' },
  headerNotched: { height: 94, paddingTop: 44 },
  body: { paddingHorizontal: 30 },
  title: { marginTop: 30, fontSize: Theme.font.display, fontWeight: '300', color: Theme.text.black },
  subtitle: { marginTop: 10, marginBottom: 30, fontSize: Theme.font.xs, color: Theme.text.hint },
  wechat: { alignSelf: 'center', marginTop: 50, marginBottom: 20 },
});
