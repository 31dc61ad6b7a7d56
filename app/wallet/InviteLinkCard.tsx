/*
 * Presents one invitation link in two forms, a QR code and selectable text, with a button that
 * hands copying back to the parent. It keeps no state and does not build or check the link.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Theme } from '../core/Theme';

interface Props {
  /**
   * Expected to be non-empty: InviteIndex leaves the card out when there is no link.
   */
  link: string;
  onCopyLink: () => void;
}

/** The invitation as a QR code to scan and a link to send; both carry the code. */
export default function InviteLinkCard({ link, onCopyLink }: Props) {
  // The QR code, its accessibility label and the text all take the same `link`, so scanning and
  // sending lead to the same page. The text may be cut after two lines, but that does not touch
  // what the button copies.
  return (
    <View testID="inviteLinkCard" style={styles.card}>
      <Text style={styles.title}>扫码或发送链接邀请好友</Text>
      <View testID="inviteQrCode" accessibilityLabel={`邀请二维码 ${link}`} style={styles.qr}>
        <QRCode value={link} size={150} color={Theme.black} backgroundColor={Theme.white} />
      </View>
      <Text testID="inviteLink" style={styles.link} selectable numberOfLines={2}>
        {link}
      </Text>
      <Pressable testID="inviteCopyLink" accessibilityRole="button" style={styles.button} onPress={onCopyLink}>
        <Text style={styles.buttonText}>复制邀请链接</Text>
      </Pressable>
    </View>
  );
}

/**
 * The white padding of 8 leaves a light margin around the 150-wide code, which scanners need to
 * find its edges.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: 15, backgroundColor: Theme.bg.card },
  title: { fontSize: Theme.font.base, color: Theme.text.primary },
  qr: { marginTop: 12, padding: 8, backgroundColor: Theme.white },
  link: { marginTop: 10, fontSize: Theme.font.xs, color: Theme.text.secondary, textAlign: 'center' },
  button: { marginTop: 10, height: 36, paddingHorizontal: 20, borderRadius: 18, borderWidth: 1, borderColor: Theme.colorPrimary, justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.md, color: Theme.colorPrimary },
});
