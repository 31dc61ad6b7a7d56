/*
 * Lays a consent card over the app while the consent value is 'unasked'. Agreeing stores 'agreed'
 * at once; refusing first switches the card to a second wording and stores 'refused' only on the
 * next press. The documents open as a normal page, so the card hides itself while that page is the
 * current route. It hides by rendering null and stays mounted, which keeps its state and its
 * navigation listener alive.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Consent, useConsent } from '../core/consent';
import { openRoute, type RouteNavigator } from '../core/routeOpener';
import { Theme } from '../core/Theme';
import { AGREEMENTS, type AgreementDoc } from './AgreementLine';

/**
 * What the prompt needs from the navigator beyond opening routes: a state listener whose return
 * value removes it, and the current route, which may be undefined.
 */
interface NavigatorRef extends RouteNavigator {
  addListener(type: 'state', callback: () => void): () => void;
  getCurrentRoute(): { name: string } | undefined;
}

/**
 * The first-start summary of the agreement and privacy policy. It sits over the app until
 * answered; "不同意" asks once more, and a second refusal leaves the app browse-only.
 */
export default function ConsentPrompt({ navigation }: { navigation: NavigatorRef }) {
  const consent = useConsent();
  // False shows the summary with the document links, true the second wording without them. Nothing
  // sets it back to false while the prompt is mounted.
  const [again, setAgain] = useState(false);
  // True while the Agreement page is the current route. An undefined route counts as not reading,
  // so the prompt shows.
  const [reading, setReading] = useState(false);

  // Out of the way while a document is open, back when the reader leaves it.
  useEffect(
    () => navigation.addListener('state', () => setReading(navigation.getCurrentRoute()?.name === 'Agreement')),
    [navigation],
  );

  // This check comes after the hooks, so the listener still runs while nothing is drawn. Without
  // it, reading could not turn false again when the user leaves the document.
  if (consent !== 'unasked' || reading) return null;
  // Opening a document does not touch the consent value, so the user returns to the same question.
  const open = (doc: AgreementDoc) => openRoute(navigation, 'Agreement', { title: doc.title, ID: doc.ID });
  // The first press only sets again; the second stores the refusal. Agreeing is possible from both
  // wordings.
  const refuse = () => (again ? void Consent.set('refused') : setAgain(true));

  return (
    <View testID="consentPrompt" style={styles.shade}>
      <View style={styles.card}>
        <Text style={styles.title}>{again ? '温馨提示' : '用户协议与隐私政策'}</Text>
        <Text style={styles.body}>
          {again
            ? '不同意将无法使用设备注册、位置与消息推送等功能，您仍可浏览内容。可随时在“设置 - 隐私设置”中重新选择。'
            : '欢迎使用Orvik。在您同意前，我们不会收集或发送您的设备信息、位置或推送注册。请阅读'}
        </Text>
        {again ? null : (
          <View style={styles.docs}>
            <Text testID="consentService" style={[styles.body, styles.link]} onPress={() => open(AGREEMENTS.service)}>
              《{AGREEMENTS.service.title}》
            </Text>
            <Text testID="consentPrivacy" style={[styles.body, styles.link]} onPress={() => open(AGREEMENTS.privacy)}>
              《{AGREEMENTS.privacy.title}》
            </Text>
          </View>
        )}
        <View style={styles.buttons}>
          <Pressable testID="consentRefuse" accessibilityRole="button" style={styles.button} onPress={refuse}>
            <Text style={styles.refuse}>不同意</Text>
          </Pressable>
          <Pressable
            testID="consentAgree"
            accessibilityRole="button"
            style={[styles.button, styles.agree]}
            onPress={() => void Consent.set('agreed')}
          >
            <Text style={styles.agreeText}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The shade is positioned absolutely with all four edges at 0, so it fills its parent. Rendered
 * after the app's content, it lies on top of it.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', padding: 30, backgroundColor: Theme.shade.scrim },
  card: { borderRadius: 8, padding: 20, backgroundColor: Theme.bg.card },
  title: { marginBottom: 12, textAlign: 'center', fontSize: Theme.font.base, color: Theme.text.primary },
  body: { lineHeight: 20, fontSize: Theme.font.md, color: Theme.text.secondary },
  docs: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { color: Theme.colorPrimary, textDecorationLine: 'underline' },
  buttons: { marginTop: 20, flexDirection: 'row' },
  button: { flex: 1, height: 40, marginHorizontal: 5, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.muted },
  agree: { backgroundColor: Theme.colorPrimary },
  refuse: { fontSize: Theme.font.base, color: Theme.text.secondary },
  agreeText: { fontSize: Theme.font.base, color: Theme.text.inverse },
});
