/*
 * Shows the campaign terms as a static, scrollable page; the navigation object is used just for
 * the header, and nothing is loaded.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';

/**
 * Each text is also its React key, so no two may be equal. The numbers are part of the strings, so
 * inserting or moving a paragraph means renumbering by hand. The first one quotes the share
 * button's label in InviteBoard; keep the two in step.
 */
const PARAGRAPHS = [
  '1. 点击“立即邀请得Orvik钻”，将活动页面分享到微信好友或朋友圈，邀请好友注册成为Orvik用户。',
  '2. 好友注册后填写您的邀请码，即成为您邀请的好友；每邀请一位好友，您可获得1克Orvik钻，累计最多可获得20克。',
  '3. 同一账号、手机号、设备、支付账户或联系方式均视为同一用户。',
  '4. 如发现恶意参与、作弊、虚假交易、套现等损害平台利益的行为，平台有权取消其参与资格并收回已获得的Orvik钻。',
];

/** "活动规则": the campaign's terms. */
export default function InviteRules({ navigation }: ScreenProps<'InviteRules'>) {
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="活动规则" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>活动规则</Text>
        {PARAGRAPHS.map((text) => (
          <Text key={text} style={styles.paragraph}>
            {text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  body: { padding: 20 },
  heading: { marginBottom: 16, textAlign: 'center', fontSize: Theme.font.xl, fontWeight: 'bold', color: Theme.text.primary },
  paragraph: { marginBottom: 12, fontSize: Theme.font.md, lineHeight: 22, color: Theme.text.secondary },
});
