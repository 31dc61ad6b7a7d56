import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TickIcon } from '../images/mine/MineIcons';
import { Theme } from '../core/Theme';

export const AGREEMENTS = {
  service: { title: '用户服务协议', ID: 'FB51F6FF-EE96-4992-BA38-A65619B0B3C5' },
  privacy: { title: '隐私政策', ID: 'C2064C1D-082C-4EF1-B56F-68CFF69F2030' },
} as const;

export type AgreementDoc = (typeof AGREEMENTS)[keyof typeof AGREEMENTS];

export type AgreementLineProps = {
  checked: boolean;
  onToggle: () => void;
  onOpen: (doc: AgreementDoc) => void;
};

/** The tick and "我已仔细阅读并同意《用户服务协议》、《隐私政策》"; the two names open the documents. */
export default function AgreementLine({ checked, onToggle, onOpen }: AgreementLineProps) {
  // Separate pieces rather than nested texts, so that a press on a document name opens it
  // without also toggling the tick (a browser would deliver the click to both).
  return (
    <View style={styles.row}>
      <Pressable
        testID="agreement"
        accessibilityRole="checkbox"
        aria-checked={checked}
        style={styles.tick}
        onPress={onToggle}
      >
        <TickIcon checked={checked} />
        <Text style={[styles.text, styles.lead]}>我已仔细阅读并同意《</Text>
      </Pressable>
      <Text testID="agreementService" style={[styles.text, styles.link]} onPress={() => onOpen(AGREEMENTS.service)}>
        {AGREEMENTS.service.title}
      </Text>
      <Text style={styles.text} onPress={onToggle}>
        》、《
      </Text>
      <Text testID="agreementPrivacy" style={[styles.text, styles.link]} onPress={() => onOpen(AGREEMENTS.privacy)}>
        {AGREEMENTS.privacy.title}
      </Text>
      <Text style={styles.text} onPress={onToggle}>
        》
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  tick: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: Theme.font.xs, color: Theme.text.hint },
  lead: { marginLeft: 5 },
  link: { textDecorationLine: 'underline' },
});
