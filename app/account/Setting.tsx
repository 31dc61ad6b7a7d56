/*
 * Lists the settings, most of which just open another screen. Two act on the spot: the privacy row
 * switches the stored consent, and the update row runs a check that answers with a toast. The
 * version line at the bottom is filled by one asynchronous read of device storage and stays blank
 * until that read is over.
 */
import React, { useEffect, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { Config } from '../core/Config';
import { Consent, useConsent } from '../core/consent';
import { HotUpdate, VERSION_KEY } from '../component/HotUpdate';
import { openRoute } from '../core/routeOpener';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { ArrowRight } from '../images/mine/MineIcons';

/** "设置": the profile entry, message pushes, signed-in devices, the payment password, the block list, the privacy choice, the manual update check, closing the account and the version line. */
export default function Setting({ navigation }: ScreenProps<'Setting'>) {
  // An empty string means that the read has not finished, and the version line shows nothing for
  // it.
  const [version, setVersion] = useState('');
  // Any consent value other than 'agreed' is treated as not agreed, so a choice not yet made looks
  // the same as a refusal here.
  const agreed = useConsent() === 'agreed';

  // Read once when the screen opens: the last installed update's name, else the app's own version.
  useEffect(() => {
    // Guards against the read finishing after the screen has closed: the cleanup sets it to false,
    // and the late result is then dropped.
    let live = true;
    // The catch sits before the then, so a failed read becomes null and takes the same path as a
    // key that was never stored.
    AsyncStorage.getItem(VERSION_KEY)
      .catch(() => null)
      .then((stored) => {
        // The || also skips a stored '', so the package version stands in for null and for an
        // empty string alike.
        if (live) setVersion(stored || HotUpdate.packageVersion);
      });
    return () => {
      live = false;
    };
  }, []);

  // The two callbacks cover only the outcomes that need a message here, being up to date and a
  // failed check. The void drops the result on purpose.
  const check = () =>
    void HotUpdate.checkUpdate(
      () => Toast.show('当前已是最新版本'),
      () => Toast.show('检查更新失败，请稍后再试'),
    );

  // In the privacy row only the text on the right can be pressed, not the whole row as elsewhere.
  // It writes the opposite of the current choice, and the new wording appears when useConsent
  // reports the change. The version line joins Config.Version() and the name that was read without
  // a space between them.
  return (
    <View testID="setting" style={styles.screen}>
      <PageHeader navigation={navigation} title="设置" />
      <View style={styles.rows}>
        <Pressable testID="settingProfile" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'MineInfo')}>
          <Text style={styles.title}>个人资料</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <Pressable testID="settingMessages" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'MessageSettings')}>
          <Text style={styles.title}>消息通知</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <Pressable testID="settingDevices" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'LoginDevices')}>
          <Text style={styles.title}>登录设备</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <Pressable testID="settingPayPassword" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'PayPassword')}>
          <Text style={styles.title}>支付密码</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <Pressable testID="settingBlockList" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'BlockList')}>
          <Text style={styles.title}>黑名单</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <View testID="settingPrivacy" style={styles.row}>
          <Text style={styles.title}>隐私设置</Text>
          <Pressable
            testID="settingPrivacyToggle"
            accessibilityRole="button"
            onPress={() => void Consent.set(agreed ? 'refused' : 'agreed')}
          >
            <Text style={styles.privacy}>{agreed ? '已同意 · 撤回同意' : '未同意 · 同意'}</Text>
          </Pressable>
        </View>
        <View style={styles.line} />
        <Pressable testID="settingCheckUpdate" accessibilityRole="button" style={styles.row} onPress={check}>
          <Text style={styles.title}>检查更新</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.line} />
        <Pressable testID="settingCloseAccount" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'CloseAccount')}>
          <Text style={styles.title}>注销账号</Text>
          <ArrowRight />
        </Pressable>
      </View>
      <Text testID="settingVersion" style={styles.version}>
        {version ? `${Config.Version()}${version}` : ''}
      </Text>
    </View>
  );
}

/**
 * The rows need no filler view, because space-between pushes the title and the arrow to opposite
 * edges. The line's left margin of 15 equals the row's padding, so it starts level with the
 * titles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  rows: { marginTop: 10, backgroundColor: Theme.bg.card },
  row: { height: 55, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: Theme.font.base, color: Theme.text.primary },
  privacy: { fontSize: Theme.font.md, color: Theme.colorPrimary },
  line: { height: 1, marginLeft: 15, backgroundColor: Theme.LinePrimary },
  version: { marginVertical: 40, textAlign: 'center', fontSize: Theme.font.md, color: Theme.text.hint },
});
